/*
 * Renders EmptyState, and ErrorState on top of it, and checks what reaches the screen. Texts are
 * found by their content and the block by its testID, while the icon is found by component type so
 * that its name, colour and size can be read from its props.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Icon } from '../icons';
import { colors } from '../theme';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';

test('title, description and call to action are drawn', () => {
  render(
    <EmptyState
      icon="route"
      title="Пока пусто"
      description="Запишите первый поход"
      cta={<Text>Начать</Text>}
      testID="empty"
    />,
  );
  expect(screen.getByTestId('empty')).toBeTruthy();
  expect(screen.getByText('Пока пусто')).toBeTruthy();
  expect(screen.getByText('Запишите первый поход')).toBeTruthy();
  expect(screen.getByText('Начать')).toBeTruthy();
  // The call passes neither colour nor size, so these are EmptyState's defaults.
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'route', color: colors.primary, size: 48 });
});

test.each([undefined, ''])('description %p draws no line', (description) => {
  render(<EmptyState icon="route" title="Пока пусто" description={description} testID="empty" />);
  // Only the title remains in the block.
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
});

test('ErrorState defaults to a muted cloud-off at 48', () => {
  render(<ErrorState title="Не удалось загрузить" testID="error" />);
  expect(screen.getByTestId('error')).toBeTruthy();
  // The muted colour comes from ErrorState, the size of 48 from EmptyState's default.
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'cloud-off', color: colors.textMuted, size: 48 });
});

test('ErrorState takes another icon', () => {
  render(<ErrorState icon="lock" title="Нужен вход" />);
  expect(screen.UNSAFE_getByType(Icon).props.name).toBe('lock');
});
