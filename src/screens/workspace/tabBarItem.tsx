// One destination of the bottom tab bar. Paper hands the selection over as
// `accessibilityState`, which the browser build does not write out: there the
// selected tab says so with `aria-selected`.
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

type TabItemProps = Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>>[0];

export function renderTabItem({ key, route: _route, children, ...props }: TabItemProps) {
  const selected = props.accessibilityState?.selected === true;
  return (
    <TouchableRipple key={key} {...props} {...(Platform.OS === 'web' ? { 'aria-selected': selected } : {})}>
      {children}
    </TouchableRipple>
  );
}
