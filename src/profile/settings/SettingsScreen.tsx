/*
 * Draws the settings as a scrolling column of titled cards, with the problem-report sheet beside
 * it. Notifications and account deletion appear only for a signed-in user, and the ID row only
 * when there is a public ID; the other sections are there for guests too. Values and actions for
 * preferences, traces and deletion come from `useSettings`, those of the report from
 * `useFeedback`. The screen keeps no state of its own: it hands values down to the rows and passes
 * their presses back to the hooks.
 */
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEST_BUILD } from '../../core/config';
import { pluralRu } from '../../core/format';
import { hapticLight } from '../../core/haptics';
import { useAuth } from '../../service/session/AuthProvider';
import { Icon } from '../../ui/icons';
import { borderRadius, caps, colors, fontFamily, fontSize, spacing, TAB_BAR_HEIGHT } from '../../ui/theme';
import { FeedbackSheet } from '../feedback/FeedbackSheet';
import { useFeedback } from '../feedback/useFeedback';
import { SettingsRow, ToggleRow } from './SettingsRow';
import { useSettings } from './useSettings';

/** The version value: version, build in brackets, and a beta mark in test builds. */
export function versionText(version: string | null | undefined, build: string | null | undefined, testBuild: boolean) {
  // A missing part becomes a dash, so the shape stays the same: "1.4.0 (57)" for a normal build,
  // "— (—) · бета" for a test build that knows neither.
  return `${version || '—'} (${build || '—'})${testBuild ? ' · бета' : ''}`;
}

/**
 * Takes milliseconds since the epoch and gives Russian date and time in the phone's time zone. A
 * trace row uses it for both its title and its spoken label, so the two agree.
 */
export function traceDateText(startedAt: number): string {
  return new Date(startedAt).toLocaleString('ru-RU');
}

/**
 * Picks the Russian plural form by the count: "1 отсчёт", "3 отсчёта", "11 отсчётов".
 */
export function samplesText(samples: number): string {
  return `${samples} ${pluralRu(samples, 'отсчёт', 'отсчёта', 'отсчётов')}`;
}

/**
 * The note stands below the children whatever they are, so it stays in place while a section shows
 * a spinner or has few rows.
 */
function Section({ title, children, note }: { title: string; children?: ReactNode; note?: string }) {
  return (
    <View style={styles.section}>
      <Text style={[caps.label, styles.sectionTitle]}>{title}</Text>
      {children}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/** A card of rows with thin dividers between them. */
function Card({ children }: { children: ReactNode[] }) {
  // Callers write optional rows as `condition ? row : null`, so the empty entries are dropped
  // before dividers are placed. For a guest in a normal build the app card gets version, null,
  // null, report: two rows remain, with one divider between them. The children must be an array,
  // even for a single row, because `filter` is called on them directly.
  const rows = children.filter(Boolean);
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  const { isAuthenticated, user } = useAuth();
  const settings = useSettings();
  const feedback = useFeedback();
  // Read only while signed in, so the ID disappears together with the session.
  const rawId = isAuthenticated ? user?.publicId : undefined;
  // Checks for undefined and null, not for falsiness, so that an ID of 0 would become "0" and
  // still be shown. The empty text means there is no ID and leaves the row out.
  const publicId = rawId === undefined || rawId === null ? '' : String(rawId);
  const version = versionText(Application.nativeApplicationVersion, Application.nativeBuildVersion, TEST_BUILD);

  // Does not wait for the clipboard: the haptic follows at once. The `catch` keeps a failed copy
  // from becoming an unhandled rejection, and the user is shown nothing about it.
  const copyId = (id: string) => {
    Clipboard.setStringAsync(id).catch(() => undefined);
    hapticLight();
  };

  // The bottom padding adds the tab bar, the system inset and a gap, so the last row can scroll
  // clear of the bar. Both notification switches are locked during a save, so a second change
  // cannot start from here before the first has ended. The send and delete rows are disabled in
  // the same way and change their titles while they work. Trace rows take their key and test
  // identifier from the start time, which must therefore be unique. The report sheet sits outside
  // the scroll view, so it does not move with the content.
  return (
    <>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_HEIGHT + insets.bottom + spacing.lg }]}
        testID="settings.screen"
      >
        {isAuthenticated ? (
          <Section title="Уведомления" note="Предупреждения о состоянии троп приходят на экране записи, а не уведомлением.">
            {settings.prefs ? (
              <Card>
                {[
                  <ToggleRow
                    key="digest"
                    title="Подборка маршрутов"
                    description="Раз в неделю, по понедельникам"
                    value={settings.prefs.digest}
                    disabled={settings.saving}
                    onChange={(value) => void settings.changePref('digest', value)}
                    testID="settings.notify-digest"
                  />,
                  <ToggleRow
                    key="achievements"
                    title="Нашивки"
                    description="Когда получено новое достижение"
                    value={settings.prefs.achievements}
                    disabled={settings.saving}
                    onChange={(value) => void settings.changePref('achievements', value)}
                    testID="settings.notify-achievements"
                  />,
                ]}
              </Card>
            ) : (
              <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} testID="settings.prefs-loading" />
            )}
          </Section>
        ) : null}

        <Section title="О приложении">
          <Card>
            {[
              <SettingsRow
                key="version"
                title="Версия"
                description="Номер сборки нужен поддержке"
                right={
                  <Text style={styles.value} testID="settings.version">
                    {version}
                  </Text>
                }
              />,
              TEST_BUILD ? (
                <SettingsRow
                  key="beta"
                  title="Бета-версия"
                  description="Устройство хранения ещё меняется — записанный поход может не пережить обновление. Важный поход выгружайте в GPX."
                />
              ) : null,
              publicId ? (
                <SettingsRow
                  key="id"
                  title="Твой ID"
                  description="Назовите его, когда пишете в поддержку"
                  onPress={() => copyId(publicId)}
                  accessibilityLabel={`Твой номер ${publicId}, нажми чтобы скопировать`}
                  testID="settings.public-id"
                  right={
                    <View style={styles.idValue}>
                      <Text style={styles.value}>{publicId}</Text>
                      <Icon name="copy" size={13} color={colors.textMuted} />
                    </View>
                  }
                />
              ) : null,
              <SettingsRow
                key="report"
                title="Сообщить о проблеме"
                description="Версия и номер подставятся сами"
                onPress={feedback.open}
                testID="settings.report-problem"
                right={<Icon name="chevron-right" size={16} color={colors.textMuted} />}
              />,
            ]}
          </Card>
        </Section>

        <Section title="Карты">
          <Card>
            {[
              <ToggleRow
                key="auto"
                title="Скачивать карту при старте записи"
                description="Если карты этого места нет, приложение скачает её автоматически. Пойдёт мобильный трафик"
                value={settings.autoDownloadOn}
                onChange={settings.changeAutoDownload}
                testID="settings.auto-map-prefetch"
              />,
            ]}
          </Card>
        </Section>

        <Section
          title="Запись GPS"
          note="Нужно, чтобы разбирать неточные треки. Трасса уезжает к нам сама и только по Wi-Fi, хранится 30 дней и удаляется с телефона после отправки."
        >
          <Card>
            {[
              <ToggleRow
                key="trace"
                title="Сохранять сырые данные"
                description="Каждый отсчёт приёмника и что с ним сделал фильтр — по ним разбирают поломки"
                value={settings.traceOn}
                onChange={settings.changeTrace}
                testID="settings.gps-trace"
              />,
              settings.traces.length > 0 ? (
                <SettingsRow
                  key="send"
                  title={settings.sending ? 'Отправляем…' : 'Отправить сейчас'}
                  description={`Ждут отправки: ${settings.traces.length}. Сами уезжают по Wi-Fi`}
                  onPress={() => void settings.sendTraces()}
                  disabled={settings.sending}
                  accessibilityLabel="Отправить трассы на сервер"
                  testID="settings.gps-trace-send"
                  right={<Icon name="cloud" size={20} color={colors.primaryDark} />}
                />
              ) : null,
              ...settings.traces.map((trace) => (
                <SettingsRow
                  key={`trace-${trace.startedAt}`}
                  title={traceDateText(trace.startedAt)}
                  description={samplesText(trace.samples)}
                  onPress={() => void settings.shareStoredTrace(trace.startedAt)}
                  accessibilityLabel={`Поделиться трассой от ${traceDateText(trace.startedAt)}`}
                  testID={`settings.gps-trace-share-${trace.startedAt}`}
                  right={<Icon name="share" size={20} color={colors.primaryDark} />}
                />
              )),
            ]}
          </Card>
        </Section>

        {isAuthenticated ? (
          <Section
            title="Аккаунт"
            note="Походы, сохранённые маршруты и нашивки уйдут. Отзывы и отметки о состоянии троп останутся без имени автора."
          >
            <Card>
              {[
                <SettingsRow
                  key="delete"
                  title={settings.deleting ? 'Удаляем…' : 'Удалить аккаунт'}
                  danger
                  onPress={settings.askDeletion}
                  disabled={settings.deleting}
                  testID="settings.delete-account"
                />,
              ]}
            </Card>
          </Section>
        ) : null}
      </ScrollView>
      <FeedbackSheet
        visible={feedback.visible}
        submitting={feedback.submitting}
        sentCode={feedback.sentCode}
        onCancel={feedback.close}
        onSubmit={(text) => void feedback.submitFeedback(text)}
      />
    </>
  );
}

/**
 * The card clips its content, so a pressed row cannot draw over the rounded corners. The divider's
 * left margin equals the horizontal padding of a row, which makes the line start under the title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.lg },
  section: { gap: spacing.xs },
  sectionTitle: { marginLeft: spacing.xxs },
  card: { backgroundColor: colors.surface, borderRadius: borderRadius.md, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginLeft: spacing.md },
  note: { fontSize: fontSize.xs, lineHeight: 17, color: colors.textMuted, marginHorizontal: spacing.xxs },
  spinner: { alignSelf: 'flex-start', marginVertical: spacing.sm, marginLeft: spacing.xs },
  value: { fontFamily: fontFamily.semiBold, fontSize: fontSize.sm, color: colors.textSecondary },
  idValue: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
});
