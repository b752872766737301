/*
 * Checks the identity card, and the initials function by itself, with records passed through the
 * dashboard's staff reader, so that the cases cover how raw payload values are read as well as how
 * they are drawn. The photo cases fire the image's load and error events by hand, since the
 * initials give way to the photo only on a load. The last case draws cards for two clients in turn
 * and compares the cache keys of their photo requests.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import { staffRecord } from '@/core/payload/records/dashboard';
import { renderWithProviders } from '@/test/render';
import { testApi } from '@/test/testService';
import { IdentityCard, initials } from './IdentityCard';

function showCard(staff: JsonObject, organizationName = 'QuorVane Demo Institute') {
  const { api } = testApi();
  renderWithProviders(<IdentityCard staff={staffRecord.read(staff)} organizationName={organizationName} api={api} />);
}

/**
 * Text queries trim and collapse whitespace by default, which would hide the very spaces the
 * untrimmed detail line is about.
 */
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Words are split at runs of any whitespace after trimming, and only the first two count. A blank
// name still splits into one empty word, which gives no letter, so the result falls back to "QV".
test.each([
  ['Alpha Beta Gamma', 'AB'],
  ['  alpha   beta gamma', 'AB'],
  ['asha\trao', 'AR'],
  ['Employee', 'E'],
  ['émile zola', 'ÉZ'],
  ['', 'QV'],
  [' \t ', 'QV'],
])('initials(%j) is %j', (name, want) => expect(initials(name)).toBe(want));

describe('IdentityCard', () => {
  test('shows code, name, initials and organisation of the staff record', () => {
    showCard({ full_name: 'Asha Rao', employee_code: 'EMP-007', designation: 'Lecturer', department_name: 'Physics' });
    expect(screen.getByText('EMP-007')).toHaveStyle({ color: '#9EDBD5' });
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('Lecturer · Physics')).toBeOnTheScreen();
    expect(screen.getByText('QuorVane Demo Institute')).toBeOnTheScreen();
    expect(screen.getByTestId('identity-card')).toHaveStyle({ backgroundColor: '#142D4B' });
  });

  // Name and code each fall back to "Employee" by themselves, and the initials are taken from the
  // name after its fallback, hence "E" and not "QV".
  test('an empty record shows "Employee" as name and code, "E" as initials, no detail and no organisation', () => {
    showCard({}, '');
    expect(screen.getAllByText('Employee')).toHaveLength(2);
    expect(screen.getByText('E')).toBeOnTheScreen();
    expect(screen.getByTestId('identity-lines')).toHaveTextContent('EmployeeEmployee', { exact: true });
  });

  // Only a missing name is replaced by "Employee". An empty one is kept and reaches the initials
  // function as it is.
  test('an empty full name gives the initials QV', () => {
    showCard({ full_name: '' });
    expect(screen.getByText('QV')).toBeOnTheScreen();
  });

  // Trimming only decides whether a part is shown; the part itself is drawn untrimmed. So "
  // Lecturer " and "Physics " joined by " · " leave two spaces before the dot and one at the end.
  test.each([
    ['designation alone', { designation: 'Lecturer' }, 'Lecturer'],
    ['department alone', { designation: '   ', department_name: 'Physics' }, 'Physics'],
    ['untrimmed values', { designation: ' Lecturer ', department_name: 'Physics ' }, ' Lecturer  · Physics '],
    ['numbers in their text form', { designation: 3, department_name: true }, '3 · true'],
  ])('detail line from %s', (_, fields, want) => {
    showCard({ full_name: 'Asha Rao', employee_code: 'EMP-007', ...fields }, '');
    expect(screen.getByText(want, asWritten)).toBeOnTheScreen();
  });

  // With both parts dropped the joined line is empty and no text element is drawn for it. The
  // exact match over the whole column would show any separator left behind.
  test.each([
    ['blank', { designation: ' ', department_name: '' }],
    ['null', { designation: null, department_name: null }],
  ])('a %s designation and department hide the detail line', (_, fields) => {
    showCard({ full_name: 'Asha Rao', employee_code: 'EMP-007', ...fields }, '');
    expect(screen.getByTestId('identity-lines')).toHaveTextContent('EMP-007Asha Rao', { exact: true });
  });
});

describe('ProfileAvatar', () => {
  // The card itself only tests the flag for truthiness, and "true" and 1 are both truthy, so it is
  // the staff reader that must turn them into false.
  test.each([
    ['absent', undefined],
    ['false', false],
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('a photo flag %s never renders the photo', (_, flag) => {
    showCard(flag === undefined ? { full_name: 'Asha Rao' } : { full_name: 'Asha Rao', has_profile_photo: flag });
    expect(screen.queryByLabelText('Profile photo')).toBeNull();
    expect(screen.getByText('AR')).toBeOnTheScreen();
  });

  test('with the flag the photo is requested with exactly the bearer header and replaces the initials once loaded', () => {
    showCard({ full_name: 'Asha Rao', has_profile_photo: true });
    const photo = screen.getByLabelText('Profile photo');
    // The whole source is compared, so an extra header would fail the case. The number in the
    // cache key differs between clients and is matched by pattern only.
    expect(photo.props.source).toEqual([
      {
        uri: 'https://hr.test/tenant/DEMO/mobile/v1/hr/photo',
        headers: { Authorization: 'Bearer test-token' },
        cacheKey: expect.stringMatching(/^hr-photo-\d+$/),
      },
    ]);
    // Kept in memory for the session's views, never written to the device.
    expect(photo.props.cachePolicy).toBe('memory');
    // The photo is already mounted here, but stays hidden behind the initials until its load
    // event.
    expect(screen.getByText('AR')).toBeOnTheScreen();

    fireEvent(photo, 'load', { nativeEvent: { source: { width: 50, height: 50 } } });
    expect(screen.queryByText('AR')).toBeNull();
  });

  // The error arrives with no load before it, so the loaded state stays false and the initials are
  // never taken away.
  test('a photo that fails to load leaves the initials', () => {
    showCard({ full_name: 'Asha Rao', has_profile_photo: true });
    fireEvent(screen.getByLabelText('Profile photo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('AR')).toBeOnTheScreen();
  });

  test("both cards of one session show the client's one photo request; the next session's has its own key", () => {
    const first = testApi().api;
    const request = jest.spyOn(first, 'photoRequest');
    const staff = staffRecord.read({ full_name: 'Asha Rao', has_profile_photo: true });
    renderWithProviders(
      <>
        <IdentityCard staff={staff} organizationName="Home" api={first} />
        <IdentityCard staff={staff} organizationName="More" api={first} />
      </>,
    );
    const [home, more] = screen.getAllByLabelText('Profile photo');
    // The first result stands for all: every later call must return this same object, however
    // often the cards ask while rendering.
    const source = request.mock.results[0]!.value as ReturnType<typeof first.photoRequest>;
    expect(home!.props.source).toEqual([source]);
    expect(more!.props.source).toEqual([source]);
    expect(request.mock.results.every((result) => result.value === source)).toBe(true);

    screen.unmount();
    // The staff record is the same as before, so a different key can come only from the new
    // client.
    const next = testApi().api;
    renderWithProviders(<IdentityCard staff={staff} organizationName="Home" api={next} />);
    const [again] = screen.getByLabelText('Profile photo').props.source as { cacheKey: string }[];
    expect(again!.cacheKey).not.toBe(source.cacheKey);
  });
});
