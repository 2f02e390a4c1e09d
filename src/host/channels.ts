export const Channel = {
  storage: 'velorix.driver/storage',
  diagnostics: 'velorix.driver/diagnostics',
  update: 'velorix.app/update',
  updateEvents: 'velorix.app/update_events',
  alerts: 'velorix.driver/alerts',
  scheduledAlerts: 'velorix.driver/scheduled_alerts',
  nativeRuntime: 'velorix.driver/native_runtime',
} as const;

export const StorageKey = {
  session: 'velorix.driver',
  appConfig: 'velorix.driver.appConfig.v2',
  appConfigSavedAt: 'velorix.driver.appConfig.savedAtUtc.v2',
  errorQueue: 'velorix.driver.errorQueue.v1',
  errorClientId: 'velorix.driver.errorClientId.v1',
  passengerCancellations: (driverId: number) =>
    `velorix.driver.passengerCancellationIds.${String(driverId)}`,
} as const;
