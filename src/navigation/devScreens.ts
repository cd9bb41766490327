import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

export interface DevScreen {
  name: string;
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

/** Extra screens appended to the profile stack; none in this build. */
export const devScreens: readonly DevScreen[] = [];
