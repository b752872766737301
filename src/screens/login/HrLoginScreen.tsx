// The sign-in screen: organisation code, work email or user name, password.
import { memo, useCallback, useEffect, useMemo, useRef, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginOptions } from '@/core/hrApi';
import type { HrSession, HrSessionStore } from '@/core/hrSession';
import { heading, landmark, useAnnouncement } from '@/ui/a11y';
import { Spinner } from '@/ui/Spinner';
import { HrBrandMark } from '@/widgets/HrBrandMark';
import { SignInField } from './SignInField';
import { useHrLogin } from './useHrLogin';
import { themedStyles, usePalette } from '@/ui/palette';
import { ThemedText } from '@/ui/ThemedText';
import { radius, weight, space } from '@/theme';

export interface HrLoginScreenProps {
  /** Takes over the new session; may fail with an HrApiException whose message is shown. */
  onSignedIn: (session: HrSession) => Promise<void> | void;
  /** The app's one session store (it keeps the device id that sign-in sends). */
  sessionStore: HrSessionStore;
  loginOptions?: LoginOptions;
}

/** The brand and the welcome texts: drawn once, not again at every key typed. */
const Welcome = memo(function Welcome() {
  const styles = useStyles();
  return (
    <>
      <View style={styles.header}>
        <HrBrandMark size={58} />
        <View style={styles.headerText}>
          <ThemedText style={styles.product}>QuorVane HR</ThemedText>
          <ThemedText style={styles.productCaption}>{'PEOPLE & EMPLOYEE WORKSPACE'}</ThemedText>
        </View>
      </View>

      <ThemedText style={styles.headline} {...heading(1)}>
        {'Your work,\nin one place.'}
      </ThemedText>
      <ThemedText style={styles.intro}>Sign in to your institution’s QuorVane HR workspace.</ThemedText>
    </>
  );
});

const Footer = memo(function Footer() {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.footer}>
      <Icon source="shield-check-outline" size={18} color={colors.brandTeal} />
      <ThemedText style={styles.footerText}>Your account and institution stay protected</ThemedText>
    </View>
  );
});

export function HrLoginScreen(props: HrLoginScreenProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The form's state lives in SignInForm: a key typed redraws the form, not
  // the scrolling page and the welcome around it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: space.xxxl + insets.top, paddingBottom: space.xxxl + insets.bottom },
      ]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <View style={styles.column} {...landmark('main')}>
        <Welcome />
        <SignInForm {...props} />
        <Footer />
      </View>
    </ScrollView>
  );
}

/** The filled button: while busy, a small white spinner in place of its text. */
const SignInButton = memo(function SignInButton({
  busy,
  onPress,
  ref,
}: {
  busy: boolean;
  onPress: () => void;
  ref: Ref<View>;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <TouchableRipple
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Sign in securely"
      accessibilityState={{ disabled: busy, busy }}
      // react-native-web reads busy only from aria-busy
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      borderless
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={styles.button}
    >
      {busy ? (
        <Spinner size={20} color={colors.white} />
      ) : (
        <ThemedText variant="labelLarge" style={styles.buttonLabel}>
          Sign in securely
        </ThemedText>
      )}
    </TouchableRipple>
  );
});

/** The keyboard's action on the first two fields: on to the next field, keeping the keyboard up. */
const TO_NEXT_FIELD = { returnKeyType: 'next', submitBehavior: 'submit' } as const;

function SignInForm({ onSignedIn, sessionStore, loginOptions }: HrLoginScreenProps) {
  const styles = useStyles();
  const { tones } = usePalette();
  const form = useHrLogin({ onSignedIn, sessionStore, loginOptions });
  const organizationField = useRef<TextInput>(null);
  const signInButton = useRef<View>(null);
  const identifierField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // Each field is memoised and redrawn only when its own props change: its
  // handlers stay the same from one key to the next (the form's login step
  // never changes, and it ignores a call while one is under way).
  const toIdentifier = useCallback(() => identifierField.current?.focus(), []);
  const toPassword = useCallback(() => passwordField.current?.focus(), []);
  const { login } = form;
  const submit = useCallback(() => {
    void login().then((firstInvalid) => {
      // The user is taken to the first field to mend, which reads out its message.
      const field = { organizationCode: organizationField, identifier: identifierField, password: passwordField };
      if (firstInvalid !== null) field[firstInvalid].current?.focus();
    });
  }, [login]);
  // A refused sign-in hands the focus back to the button, disabled while it waited.
  const wasBusy = useRef(false);
  useEffect(() => {
    if (wasBusy.current && !form.busy && form.error !== null) signInButton.current?.focus();
    wasBusy.current = form.busy;
  }, [form.busy, form.error]);
  // Every attempt sets its own field errors: each failed one is read out again.
  const { fieldErrors } = form;
  const ruleMessages = [fieldErrors.organizationCode, fieldErrors.identifier, fieldErrors.password].filter(
    (message) => message !== null,
  );
  useAnnouncement(ruleMessages.length > 0 ? ruleMessages.join(' ') : null, fieldErrors);
  useAnnouncement(form.error);
  const { obscurePassword, toggleObscurePassword } = form;
  const passwordToggle = useMemo(
    () => ({
      icon: obscurePassword ? 'eye' : 'eye-off',
      label: obscurePassword ? 'Show password' : 'Hide password',
      onPress: toggleObscurePassword,
    }),
    [obscurePassword, toggleObscurePassword],
  );

  return (
    <>
      <SignInField
        caption="ORGANIZATION CODE"
        ref={organizationField}
        label="Organization code"
        icon="office-building-outline"
        value={form.organizationCode}
        onChangeText={form.setOrganizationCode}
        placeholder="e.g. TRV4815093726"
        errorMessage={form.fieldErrors.organizationCode}
        autoCapitalize="characters"
        autoComplete="organization"
        textContentType="organizationName"
        {...TO_NEXT_FIELD}
        onSubmitEditing={toIdentifier}
      />

      <SignInField
        caption="EMAIL OR USERNAME"
        ref={identifierField}
        label="Email or username"
        icon="account-outline"
        value={form.identifier}
        onChangeText={form.setIdentifier}
        placeholder="Enter your work email or username"
        errorMessage={form.fieldErrors.identifier}
        // In the browser the email keyboard comes without type="email", whose
        // value the browser trims and which refuses plain user names' spaces.
        keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
        browserKeyboard="email"
        autoCapitalize="none"
        autoComplete="username"
        textContentType="username"
        {...TO_NEXT_FIELD}
        onSubmitEditing={toPassword}
      />

      <SignInField
        caption="PASSWORD"
        ref={passwordField}
        label="Password"
        icon="lock-outline"
        value={form.password}
        onChangeText={form.setPassword}
        placeholder="Enter your password"
        trailing={passwordToggle}
        errorMessage={form.fieldErrors.password}
        secureTextEntry={form.obscurePassword}
        autoCapitalize="none"
        // Browsers know only "current-password" for a sign-in form.
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={submit}
      />

      {form.error !== null ? (
        <View style={styles.errorBox}>
          <Icon source="alert-circle-outline" size={20} color={tones.error.signInIcon} />
          <ThemedText style={styles.errorMessage}>{form.error}</ThemedText>
        </View>
      ) : null}

      <SignInButton busy={form.busy} onPress={submit} ref={signInButton} />
    </>
  );
}

const useStyles = themedStyles(({ colors, tones }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.screen },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xxl },
    column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
    header: { flexDirection: 'row', alignItems: 'center' },
    headerText: { marginLeft: 14, flexShrink: 1 },
    product: { color: colors.ink, fontSize: 20, fontWeight: weight.heavy },
    productCaption: { color: colors.grey, fontSize: 11, fontWeight: weight.bold, letterSpacing: 1.1, marginTop: 3 },
    headline: { color: colors.ink, fontSize: 32, lineHeight: 38, fontWeight: weight.heavy, marginTop: 40 },
    intro: { color: colors.grey, fontSize: 15, lineHeight: 22, marginTop: 10, marginBottom: 10 },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: tones.error.background,
      borderRadius: radius.tile,
      paddingHorizontal: 14,
      paddingVertical: space.md,
      marginTop: 18,
    },
    errorMessage: { color: tones.error.signInText, flex: 1, marginLeft: 10, fontSize: 14, lineHeight: 20 },
    button: {
      marginTop: space.xxl,
      height: 52,
      borderRadius: radius.field,
      backgroundColor: colors.brandBlue,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonLabel: { color: colors.white, fontWeight: weight.bold },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 22 },
    footerText: { color: colors.grey, fontSize: 13, marginLeft: 6 },
  }),
);
