export { ProfileCover } from './ProfileCover';
export { ProfileSection, type ProfileSectionProps } from './ProfileSection';
export { SavedRouteRow, type SavedRouteRowProps } from './SavedRouteRow';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { StatTile, type StatTileProps } from './StatTile';
export { TrailThumb } from './TrailThumb';
