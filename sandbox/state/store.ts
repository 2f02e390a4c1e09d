/*
 * Keeps the whole sandbox state in memory: maps and lists of records, the settings, and the seeded
 * generator that made-up values draw from. Other modules change these collections directly, so a
 * record read from the store is the live one. Ids come from counters here, and the two report
 * lists drop their oldest entries at a limit.
 */
import type { RuntimeReport, SandboxSettings, TelemetryEntry } from '../controlTypes';
import { SeededRandom } from '../random';
import { DEFAULT_SETTINGS } from './settings';
import type { Charge, Driver, LedgerLine, OtpRecord, StoredImage, Trip, Withdrawal } from './types';

const MAX_TELEMETRY = 1000;
const MAX_RUNTIME_REPORTS = 500;

/** Everything the sandbox remembers between requests; a reset makes a new one. */
export class Store {
  readonly settings: SandboxSettings;
  readonly random: SeededRandom;
  readonly drivers = new Map<number, Driver>();
  /**
   * Maps a token to its driver id; one driver can hold several tokens.
   */
  readonly tokens = new Map<string, number>();
  readonly otps = new Map<string, OtpRecord>();
  readonly trips = new Map<number, Trip>();
  readonly ledgers = new Map<number, LedgerLine[]>();
  readonly withdrawals: Withdrawal[] = [];
  readonly charges = new Map<string, Charge>();
  readonly images = new Map<string, StoredImage>();
  readonly telemetry: TelemetryEntry[] = [];
  readonly runtimeReports: RuntimeReport[] = [];
  /**
   * The counters rise before they are returned, so the first ids are 101 for a driver, 5001 for a
   * trip and 1 for a withdrawal.
   */
  private lastDriverId = 100;
  private lastTripId = 5000;
  private lastWithdrawalId = 0;

  constructor(settings: Partial<SandboxSettings> = {}) {
    this.settings = { ...DEFAULT_SETTINGS, ...settings };
    // Must follow the merge above, since the seed may come from the caller or the defaults.
    this.random = new SeededRandom(this.settings.seed);
  }

  nextDriverId(): number {
    return ++this.lastDriverId;
  }

  nextTripId(): number {
    return ++this.lastTripId;
  }

  nextWithdrawalId(): number {
    return ++this.lastWithdrawalId;
  }

  driverByMobile(mobile: string): Driver | undefined {
    for (const driver of this.drivers.values()) if (driver.mobile === mobile) return driver;
    return undefined;
  }

  tripsOf(driverId: number): Trip[] {
    // The array is new but holds the stored trips themselves, so sorting it is harmless while
    // editing a trip changes the store.
    return [...this.trips.values()].filter((trip) => trip.driverId === driverId);
  }

  ledgerOf(driverId: number): LedgerLine[] {
    let lines = this.ledgers.get(driverId);
    if (!lines) {
      lines = [];
      // The new list is stored before it is returned, so lines pushed by a caller are kept.
      this.ledgers.set(driverId, lines);
    }
    return lines;
  }

  addTelemetry(entry: TelemetryEntry): void {
    this.telemetry.push(entry);
    // One entry goes out for each one added past the limit, which holds the list at 1000.
    if (this.telemetry.length > MAX_TELEMETRY) this.telemetry.shift();
  }

  addRuntimeReport(report: RuntimeReport): void {
    this.runtimeReports.push(report);
    if (this.runtimeReports.length > MAX_RUNTIME_REPORTS) this.runtimeReports.shift();
  }
}
