export const Channel = {
  storage: 'velorix.driver/storage',
  diagnostics: 'velorix.driver/diagnostics',
  update: 'velorix.app/update',
  updateEvents: 'velorix.app/update_events',
  /** "playNewTripAlert" {tripId, title, body} of an offer, or none; {sound: false} skips the chime */
  alerts: 'velorix.driver/alerts',
  /** the host's word that the driver tapped a new-offer notification: { tripId } */
  alertEvents: 'velorix.driver/alert_events',
  scheduledAlerts: 'velorix.driver/scheduled_alerts',
  nativeRuntime: 'velorix.driver/native_runtime',
} as const;

export const StorageKey = {
  session: 'velorix.driver',
  appConfig: 'velorix.driver.appConfig.v2',
  appConfigSavedAt: 'velorix.driver.appConfig.savedAtUtc.v2',
  errorQueue: 'velorix.driver.errorQueue.v1',
  errorClientId: 'velorix.driver.errorClientId.v1',
  /** the palette choice of this device: system, light or dark */
  theme: 'velorix.driver.theme.v1',
  /** the visual offer alert of one driver: off, with sound, or instead of it */
  visualAlert: (driverId: number) => `velorix.driver.visualAlert.${String(driverId)}`,
  /** set once this device's driver has answered the explained notification question */
  notificationsAsked: 'velorix.driver.notificationsAsked.v1',
  passengerCancellations: (driverId: number) =>
    `velorix.driver.passengerCancellationIds.${String(driverId)}`,
} as const;
