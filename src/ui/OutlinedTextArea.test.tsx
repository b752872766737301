/*
 * Checks the multi-line field through what it renders: its height limits, its accessible name, its
 * colours on focus and error, and its ref. Each test draws the field under the same test id, which
 * the two helpers below look up afresh on every call, so they see the current props after a focus,
 * a blur or a rerender. Expected colours come from the light palette.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palettes } from '@/theme';
import { OutlinedTextArea, areaHeight } from './OutlinedTextArea';

const { colors, fieldBorder, paper } = palettes.light;

const field = () => screen.getByTestId('note-field');
/**
 * The label sits in a wrapper hidden from assistive tech, which queries skip by default, so it has
 * to be asked for explicitly.
 */
const drawnLabel = () => screen.getByTestId('note-field-label', { includeHiddenElements: true });

describe('OutlinedTextArea', () => {
  test.each([
    ['three lines growing to five', 3, 5],
    ['two lines growing to four', 2, 4],
  ])('a multi-line field, %s: it grows on its own and never past its limit', async (_, minLines, maxLines) => {
    await renderAsync(
      <OutlinedTextArea label="Note" value="" minLines={minLines} maxLines={maxLines} testID="note-field" />,
    );
    const input = field();
    expect(input).toHaveProp('multiline', true);
    const style = StyleSheet.flatten(input.props.style);
    expect(style).toMatchObject({ minHeight: areaHeight(minLines), maxHeight: areaHeight(maxLines) });
    // The padding above and below is the same in both heights and cancels out: from 3 to 5 lines
    // the difference is exactly 2 line heights.
    expect(areaHeight(maxLines) - areaHeight(minLines)).toBe((maxLines - minLines) * style.lineHeight);
    // A phone's field follows its text: no fixed height, no rows that would pin it.
    expect(style.height).toBeUndefined();
    expect(input.props.numberOfLines).toBeUndefined();
  });

  test('the drawn label names the field once: the input carries the name, the label is hidden', async () => {
    await renderAsync(
      <OutlinedTextArea
        label="Reason"
        value=""
        placeholder="Add a short note"
        minLines={3}
        maxLines={5}
        testID="note-field"
      />,
    );
    // Comparing with a list of one proves that no second element answers to the name.
    expect(screen.getAllByLabelText('Reason')).toEqual([field()]);
    expect(drawnLabel()).toHaveTextContent('Reason', { exact: true });
    // Found by test id above but not by text here, which shows that the label is drawn yet hidden.
    expect(screen.queryByText('Reason')).toBeNull();
    expect(field()).toHaveProp('placeholder', 'Add a short note');
    expect(field()).toHaveProp('placeholderTextColor', colors.grey);
  });

  test('a refused value: the message under the field describes it; the label shows focus, then the error', async () => {
    const view = await renderAsync(
      <OutlinedTextArea label="Reason" value="" minLines={3} maxLines={5} errorMessage={null} testID="note-field" />,
    );
    expect(field()).not.toHaveProp('accessibilityHint');
    expect(screen.queryByText('Add a reason.')).toBeNull();
    expect(drawnLabel()).toHaveStyle({ color: colors.grey });

    fireEvent(field(), 'focus');
    expect(drawnLabel()).toHaveStyle({ color: fieldBorder.focusedColor });

    await view.rerenderAsync(
      <OutlinedTextArea
        label="Reason"
        value=""
        minLines={3}
        maxLines={5}
        errorMessage="Add a reason."
        testID="note-field"
      />,
    );
    // The field is still focused from the event above, so the label's colour below shows that an
    // error wins over focus.
    expect(field()).toHaveProp('accessibilityHint', 'Add a reason.');
    expect(screen.getByText('Add a reason.')).toHaveStyle({ color: paper.colors.error });
    expect(drawnLabel()).toHaveStyle({ color: paper.colors.error });

    // Losing focus does not clear the error: the colour depends on the message, which only the
    // parent changes.
    fireEvent(field(), 'blur');
    expect(drawnLabel()).toHaveStyle({ color: paper.colors.error });
  });

  test('the ref reaches the text input, so a form can focus the field', async () => {
    const ref = createRef<TextInput>();
    await renderAsync(
      <OutlinedTextArea ref={ref} label="Reason" value="" minLines={3} maxLines={5} testID="note-field" />,
    );
    // The component keeps the instance for its own measuring as well, so this fails if its
    // callback ref stops passing the instance on.
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
