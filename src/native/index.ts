export { GnssRaw, type GnssRawFix, type SatelliteCounts } from './gnssRaw';
export { PowerGuard } from './powerGuard';
export { BootGuard } from './bootGuard';
export { satelliteStatus } from './satelliteStatus';
