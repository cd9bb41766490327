import { Alert } from 'react-native';

export const LOGIN_PROMPT =
  'Поход сохранён на телефоне. Чтобы он попал в профиль и им можно было поделиться — войди или создай аккаунт.';

/** The invitation to sign in after a hike: "Потом" only closes, "Войти" calls `onSignIn`. */
export function showLoginPrompt(onSignIn: () => void): void {
  Alert.alert(LOGIN_PROMPT, undefined, [
    { text: 'Потом', style: 'cancel' },
    { text: 'Войти', onPress: onSignIn },
  ]);
}
