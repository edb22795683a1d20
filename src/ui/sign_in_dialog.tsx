import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AppLocale } from '../core/app_locale';
import { NavigationService } from '../core/navigation_service';
import type { HttpAuthAnswer, HttpAuthRequest } from '../platform';
import { OverlayDialog } from './overlay_dialog';
import { useTheme } from './paper';
import { Button, Dialog, Text } from './paper_controls';
import { buttonHitSlop } from './touch_target';

interface Props {
  request: HttpAuthRequest;
  /** Called once: with what was typed, or a cancel (also when the dialog goes unanswered). */
  answer: (answer: HttpAuthAnswer) => void;
}

/**
 * The sign-in dialog of an HTTP authentication challenge: the host that
 * asks, a user name and a password, Cancel and Sign in. A tap outside or
 * the back key cancels. What was typed lives only in this dialog's state
 * until it is handed over. The server's realm is not shown: it is the
 * server's own text and could pose as someone else.
 */
function SignInDialog({ request, answer }: Props) {
  const theme = useTheme();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The overlay host builds the dialog anew on each render: the latest callback, answered once.
  const latest = useRef(answer);
  const answered = useRef(false);
  useLayoutEffect(() => {
    latest.current = answer;
  });
  const [reply] = useState(() => (value: HttpAuthAnswer) => {
    if (answered.current) return;
    answered.current = true;
    latest.current(value);
  });
  // A dialog that goes unanswered (the back key, another dialog over it) cancels.
  useEffect(() => () => reply({ action: 'cancel' }), [reply]);
  const cancel = () => reply({ action: 'cancel' });
  const signIn = () => reply({ action: 'proceed', username, password });
  const fieldStyle = [
    styles.field,
    { borderColor: theme.colors.outline, color: theme.colors.onSurface },
  ];
  return (
    <OverlayDialog testID="sign-in-dialog" dismissable close={cancel}>
      <Dialog.Title>{AppLocale.translate('signIn')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {AppLocale.translate('signInMessage').replace('%a', request.host)}
        </Text>
        {request.rejected && (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {AppLocale.translate('signInRejected')}
          </Text>
        )}
        <TextInput
          testID="sign-in-user-name"
          style={fieldStyle}
          placeholder={AppLocale.translate('userName')}
          accessibilityLabel={AppLocale.shellText('userName')}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          value={username}
          onChangeText={setUsername}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
        />
        <TextInput
          testID="sign-in-password"
          style={fieldStyle}
          placeholder={AppLocale.translate('password')}
          accessibilityLabel={AppLocale.shellText('password')}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          returnKeyType="go"
          onSubmitEditing={signIn}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={cancel} hitSlop={buttonHitSlop}>
          {AppLocale.translate('cancel')}
        </Button>
        <Button onPress={signIn} hitSlop={buttonHitSlop}>
          {AppLocale.translate('signIn')}
        </Button>
      </Dialog.Actions>
    </OverlayDialog>
  );
}

/** Shows the sign-in dialog over what is on screen; resolves with the user's answer. */
export function showSignInDialog(request: HttpAuthRequest): Promise<HttpAuthAnswer> {
  return new Promise((resolve) => {
    NavigationService.pushOverlay('dialog', (close) =>
      createElement(SignInDialog, {
        request,
        answer: (reply: HttpAuthAnswer) => {
          resolve(reply);
          close();
        },
      }),
    );
  });
}

const styles = StyleSheet.create({
  field: {
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
});
