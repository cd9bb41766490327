import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getAchievements } from '../../service/endpoints';
import { cacheAchievements, getCachedAchievements } from '../../service/routeCache';
import type { Achievement } from '../../service/types';
import { colors, fontFamily, fontSize } from '../../ui/theme';
import { ProfileSection } from '../kit/ProfileSection';
import { SectionHeader } from '../kit/SectionHeader';
import { AchievementPatch } from './AchievementPatch';
import { AchievementPopup } from './AchievementPopup';
import { earnedCounter } from './achievementText';

export interface AchievementsSectionProps {
  isAuthenticated: boolean;
}

interface AchievementsState {
  list: Achievement[] | null;
  loading: boolean;
}

/**
 * Loads the achievements on every focus while signed in. A late answer of a visit that has
 * ended is not shown; it is still cached, unless the user signed out meanwhile.
 */
export function useAchievements(isAuthenticated: boolean): AchievementsState {
  const [list, setList] = useState<Achievement[] | null>(null);
  const [loading, setLoading] = useState(false);
  // Counts sign-in changes, so an answer can tell it belongs to an earlier session.
  const session = useRef(0);

  // Declared before the focus effect, so a load started for the new state sees the new count.
  useEffect(() => {
    session.current += 1;
  }, [isAuthenticated]);

  useFocusEffect(
    useCallback(() => {
      if (!isAuthenticated) {
        setList(null);
        return undefined;
      }
      let open = true;
      const sessionAtStart = session.current;
      setLoading(true);
      (async () => {
        try {
          const answer = await getAchievements();
          const list = Array.isArray(answer) ? answer : [];
          if (session.current === sessionAtStart) void cacheAchievements(list);
          if (open) setList(list);
        } catch {
          const cached = await getCachedAchievements();
          if (open) setList(Array.isArray(cached) && cached.length > 0 ? cached : null);
        } finally {
          if (open) setLoading(false);
        }
      })();
      return () => {
        open = false;
        setLoading(false);
      };
    }, [isAuthenticated]),
  );

  return { list, loading };
}

/** The profile's "Достижения": patches in three columns, a popup for the one pressed. */
export function AchievementsSection({ isAuthenticated }: AchievementsSectionProps) {
  const { list, loading } = useAchievements(isAuthenticated);
  const [selected, setSelected] = useState<Achievement | null>(null);

  if (!isAuthenticated) return null;

  return (
    <ProfileSection testID="profile.achievements-section">
      <SectionHeader title="Достижения" counterText={list ? earnedCounter(list) : ''} />
      {loading && !list ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      {list && list.length === 0 ? <Text style={styles.empty}>Достижения скоро появятся</Text> : null}
      {list && list.length > 0 ? (
        <>
          {list.every((item) => !item.earned) ? (
            <Text style={styles.hint}>Пройди первый маршрут — и первая нашивка твоя</Text>
          ) : null}
          <View style={styles.grid}>
            {list.map((achievement, index) => (
              <AchievementPatch key={`${achievement.code}-${index}`} achievement={achievement} onPress={setSelected} />
            ))}
          </View>
        </>
      ) : null}
      <AchievementPopup achievement={selected} onClose={() => setSelected(null)} />
    </ProfileSection>
  );
}

const styles = StyleSheet.create({
  empty: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.textMuted, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
