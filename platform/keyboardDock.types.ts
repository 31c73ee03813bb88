import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

/**
 * A bar docked above the on-screen keyboard: it lies at the bottom of the
 * screen and rides on top of the keyboard while one is shown. `KeyboardHost`
 * wraps the app once, so docked bars and keyboard notices can follow the
 * keyboard.
 */
export type KeyboardHostComponent = ComponentType<{ children: ReactNode }>;
export type KeyboardDockComponent = ComponentType<ViewProps & { children: ReactNode }>;

/**
 * A scroll view that keeps the focused text field clear of the on-screen
 * keyboard, with `extraRoom` points between the field and the keyboard.
 */
export type KeyboardAwareScrollComponent = ComponentType<
  ScrollViewProps & { extraRoom: number; children: ReactNode }
>;
