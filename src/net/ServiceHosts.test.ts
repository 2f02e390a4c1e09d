import { describe, expect, it } from 'vitest';
import { isAllowedServiceUrl, type ServiceHosts } from './ServiceHosts';

const hosts: ServiceHosts = {
  main: 'velorin.test',
  www: 'www.velorin.test',
  api: 'api.velorin.test',
};
const sandbox: ServiceHosts = {
  main: 'localhost:8443',
  www: 'www.localhost:8443',
  api: 'localhost:8443',
};

describe('isAllowedServiceUrl', () => {
  it.each<[string, boolean, ServiceHosts]>([
    ['https://velorin.test/api/x.ashx', true, hosts],
    ['https://WWW.Velorin.TEST/api/x.ashx?a=1', true, hosts],
    ['HTTPS://api.velorin.test/x', true, hosts],
    // a host setting without a port names the host, whatever port the address uses
    ['https://api.velorin.test:8443/x', true, hosts],
    ['https://api.velorin.test:443/x', true, hosts],
    ['http://api.velorin.test/x', false, hosts],
    ['https://evil.test/x', false, hosts],
    ['https://api.velorin.test.evil.test/x', false, hosts],
    ['https://evil.test/?u=https://api.velorin.test', false, hosts],
    ['not a url', false, hosts],
    ['', false, hosts],
    // credentials in the address: browsers refuse them and reports would carry them
    ['https://user:secret@api.velorin.test/x', false, hosts],
    ['https://user@api.velorin.test/x', false, hosts],
    ['https://:secret@api.velorin.test/x', false, hosts],
    ['https://@api.velorin.test/x', true, hosts],
    ['https://api.velorin.test/x?next=user:pw@evil.test', true, hosts],
    // a setting with a port names that port only
    ['https://localhost:8443/api/x', true, sandbox],
    ['https://www.localhost:8443/api/x', true, sandbox],
    ['https://localhost:9443/api/x', false, sandbox],
    ['https://localhost/api/x', false, sandbox],
  ])('%s is allowed: %s', (url, expected, allowed) => {
    expect(isAllowedServiceUrl(url, allowed)).toBe(expected);
  });

  it('allows nothing when the host settings are empty', () => {
    expect(isAllowedServiceUrl('https://velorin.test/x', { main: '', www: ' ', api: '' })).toBe(
      false,
    );
  });
});
