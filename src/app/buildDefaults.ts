/** The service host names a build uses when its settings leave them out. */
export const DEFAULT_SERVICE_HOSTS = Object.freeze({
  main: 'velorin.ir',
  www: 'www.velorin.ir',
  api: 'api.velorin.ir',
});
