/*
 * Draws an EmptyState with a muted icon, cloud-off unless the caller names another; the remaining
 * props, cta and style included, pass through unchanged.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../theme';
import { EmptyState } from './EmptyState';

export interface ErrorStateProps {
  icon?: string;
  title: string;
  description?: string;
  cta?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ErrorState({ icon = 'cloud-off', ...rest }: ErrorStateProps) {
  return <EmptyState icon={icon} iconColor={colors.textMuted} {...rest} />;
}
