// One destination of the bottom tab bar. Paper hands the selection over as
// `accessibilityState`, which the browser build does not write out: there the
// selected tab says so with `aria-selected`. A pointer over, a press on or
// the focus on a tab other than Home starts the fetch of the screens beyond
// Home, so that they are usually there by the time the tab is selected.
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { beyondHome } from './beyondHome';

type TabItemProps = Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>>[0];

type Handler<E> = ((event: E) => void) | null | undefined;

/** The item's own handler, after the fetch has been started. */
const alsoPrefetching =
  <E,>(handler: Handler<E>) =>
  (event: E) => {
    beyondHome.prefetch();
    handler?.(event);
  };

export function renderTabItem({ key, route, children, ...props }: TabItemProps) {
  const selected = props.accessibilityState?.selected === true;
  const intent =
    route.key === 'home'
      ? {}
      : {
          onHoverIn: alsoPrefetching(props.onHoverIn),
          onPressIn: alsoPrefetching(props.onPressIn),
          onFocus: alsoPrefetching(props.onFocus),
        };
  return (
    <TouchableRipple key={key} {...props} {...intent} {...(Platform.OS === 'web' ? { 'aria-selected': selected } : {})}>
      {children}
    </TouchableRipple>
  );
}
