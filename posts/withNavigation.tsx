import { NavigationContext } from '@react-navigation/native';
import { useContext, type ComponentType } from 'react';

/** The part of a screen's navigation object that post widgets use. */
export type ScreenNavigation = {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

/**
 * Draws `Wrapped` with the props it receives plus `navigation`, the
 * navigation object of the screen it stands in (none outside a navigator);
 * a `navigation` prop given by the caller takes precedence.
 */
export function withNavigation<P extends { navigation?: ScreenNavigation | null }>(
  Wrapped: ComponentType<P>,
) {
  function WithNavigation(props: Omit<P, 'navigation'> & { navigation?: ScreenNavigation | null }) {
    const navigation = useContext(NavigationContext) as ScreenNavigation | undefined;
    return <Wrapped {...(props as P)} navigation={props.navigation ?? navigation ?? null} />;
  }
  WithNavigation.displayName = `withNavigation(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
  return WithNavigation;
}
