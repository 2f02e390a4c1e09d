import { fileURLToPath } from 'node:url';
import { loadOrCreateCertificate } from '../../sandbox/certificates';

/** The workers' sandboxes share one development certificate: made here, before they start. */
export default async function globalSetup(): Promise<void> {
  await loadOrCreateCertificate(fileURLToPath(new URL('../../.sandbox', import.meta.url)));
}
