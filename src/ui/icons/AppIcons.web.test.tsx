/*
 * Renders the browser's icon component and checks the text and flattened style it draws, for a
 * name in the glyph map and for one outside it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcons } from './AppIcons.web';
import { glyphMap } from './glyphMap';

describe('the app icons in the browser', () => {
  test('an icon is its glyph in the icon font, at its size and colour, in the first render', () => {
    render(<AppIcons name="home" size={24} color="#123456" testID="icon" style={{ fontFamily: 'serif', margin: 2 }} />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphMap.home));
    // The caller's serif loses because the component puts its own font face last in the style
    // array; the margin, which that face leaves unset, passes through.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'quorvane-icons',
      fontSize: 24,
      color: '#123456',
      margin: 2,
      fontWeight: 'normal',
    });
  });

  test('a name outside the set draws a question mark', () => {
    render(<AppIcons name={'no-such-icon' as 'home'} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('?');
  });
});
