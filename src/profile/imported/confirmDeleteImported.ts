import { Alert } from 'react-native';

/** Asks before an imported track goes; `onDelete` runs only on "Удалить". */
export function confirmDeleteImported(name: string, onDelete: () => void): void {
  Alert.alert('Удалить трек?', `«${name}» исчезнет из библиотеки.`, [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Удалить', style: 'destructive', onPress: onDelete },
  ]);
}
