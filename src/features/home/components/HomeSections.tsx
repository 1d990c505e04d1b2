import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { UseQueryResult } from '@tanstack/react-query';

import { push } from '@/core/services/app_router';
import { colors } from '@/core/theme/colors';
import { failureSummary } from '@/shared/format/failure_summary';
import type { Novel } from '@/shared/models/novel_model';

import { columnsOfThree } from '../home_format';
import {
  useConvertQuery,
  useFullNovelsQuery,
  useLatestQuery,
  useNominatedQuery,
  useNuCuongQuery,
  useRandomNovelsQuery,
} from '../home_providers';
import { NewestSection } from './NewestSection';
import { FullNovelCard, GridNovelCard, LatestCard, RankedNovelCard } from './NovelCards';
import { SectionError, SectionHeader, SectionSpinner } from './SectionParts';
import { WheelRow } from './WheelRow';

type Query = UseQueryResult<Novel[]>;

interface SectionProps {
  title: string;
  query: Query;
  onSeeAll: () => void;
  loading: ReactNode;
  error?: (error: unknown, retry: () => void) => ReactNode;
  empty?: ReactNode;
  children: (novels: Novel[]) => ReactNode;
}

/** A titled row that shows its own loading, error and empty views. */
export function Section({ title, query, onSeeAll, loading, error, empty, children }: SectionProps) {
  const retry = () => void query.refetch();
  let body: ReactNode;
  // A kept answer stays shown when asking the site again fails.
  const data = query.data;
  // A failed section asked again shows its spinner until the answer comes.
  if (data === undefined && (query.status === 'pending' || query.isFetching)) body = loading;
  else if (data === undefined) {
    body = error ? error(query.error, retry) : <SectionError error={query.error} onRetry={retry} />;
  } else if (data.length === 0) body = empty ?? null;
  else body = children(data);
  return (
    <View testID={`section-${title}`}>
      <SectionHeader title={title} onSeeAll={onSeeAll} />
      {body}
    </View>
  );
}

export function LatestSection() {
  return (
    <Section
      title="Mới nhất"
      query={useLatestQuery()}
      onSeeAll={() => push('/browse')}
      loading={<SectionSpinner height={290} />}
    >
      {(novels) => <NewestSection novels={novels} />}
    </Section>
  );
}

function RankedRow({ novels, title }: { novels: Novel[]; title: string }) {
  return (
    <WheelRow
      style={styles.rankedRow}
      contentContainerStyle={styles.rowContent}
      testID={`row-${title}`}
    >
      {novels.map((novel, i) => (
        <RankedNovelCard key={novel.id} novel={novel} rank={i + 1} />
      ))}
    </WheelRow>
  );
}

export function NuCuongSection() {
  return (
    <Section
      title="Ngôn Tình"
      query={useNuCuongQuery()}
      onSeeAll={() => push('/browse', { genreId: 19, label: 'Ngôn Tình' })}
      loading={<SectionSpinner height={195} />}
    >
      {(novels) => <RankedRow novels={novels} title="Ngôn Tình" />}
    </Section>
  );
}

export function ConvertSection() {
  return (
    <Section
      title="Đề Cử Convert"
      query={useConvertQuery()}
      onSeeAll={() => push('/browse', { genreId: 972, label: 'Đề Cử Convert' })}
      loading={<SectionSpinner height={195} />}
    >
      {(novels) => <RankedRow novels={novels} title="Đề Cử Convert" />}
    </Section>
  );
}

function NominatedGrid({ novels }: { novels: Novel[] }) {
  const { width } = useWindowDimensions();
  const gap = 10;
  const cellWidth = (width - 2 * 16 - 2 * 14 - 2 * gap) / 3;
  return (
    <View style={[styles.grid, { gap }]}>
      {novels.slice(0, 6).map((novel) => (
        <View key={novel.id} style={{ width: cellWidth, height: cellWidth / 0.58 }}>
          <GridNovelCard novel={novel} />
        </View>
      ))}
    </View>
  );
}

export function NominatedSection() {
  return (
    <View style={styles.panel}>
      <Section
        title="Đề cử"
        query={useNominatedQuery()}
        onSeeAll={() => push('/browse', { genreId: 639, label: 'Đề cử' })}
        loading={<SectionSpinner padding={32} />}
      >
        {(novels) => <NominatedGrid novels={novels} />}
      </Section>
    </View>
  );
}

export function RandomSection() {
  return (
    <Section
      title="Truyện nên đọc"
      query={useRandomNovelsQuery()}
      onSeeAll={() => push('/browse')}
      loading={<SectionSpinner height={266} />}
    >
      {(novels) => (
        <WheelRow
          style={styles.randomRow}
          contentContainerStyle={styles.rowContent}
          testID="row-Truyện nên đọc"
        >
          {columnsOfThree(novels).map((column, k) => (
            <View key={k} style={styles.column} testID={`random-column-${k}`}>
              {column.map((novel, j) =>
                novel ? (
                  <LatestCard key={novel.id} novel={novel} />
                ) : (
                  <View key={`blank-${j}`} style={styles.blank} />
                ),
              )}
            </View>
          ))}
        </WheelRow>
      )}
    </Section>
  );
}

export function FullSection() {
  return (
    <Section
      title="Truyện Full"
      query={useFullNovelsQuery()}
      onSeeAll={() => push('/browse', { status: 'completed', label: 'Truyện Full' })}
      loading={<SectionSpinner height={210} />}
      error={(e, retry) => (
        // The kind of failure leads; the failure's own text follows in small red print.
        <SectionError title={failureSummary(e)} onRetry={retry}>
          <Text style={styles.fullError} testID="full-error-detail">{`Lỗi: ${String(e)}`}</Text>
        </SectionError>
      )}
      empty={<Text style={styles.fullEmpty}>Không có truyện full</Text>}
    >
      {(novels) => (
        <WheelRow
          style={styles.fullRow}
          contentContainerStyle={styles.rowContent}
          testID="row-Truyện Full"
        >
          {novels.map((novel) => (
            <FullNovelCard key={novel.id} novel={novel} />
          ))}
        </WheelRow>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  rowContent: { paddingHorizontal: 16, gap: 12 },
  rankedRow: { height: 195, flexGrow: 0 },
  randomRow: { height: 266, flexGrow: 0 },
  fullRow: { height: 210, flexGrow: 0 },
  column: { width: 162 },
  blank: { height: 82 },
  panel: {
    backgroundColor: colors.surface,
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 16,
    paddingBottom: 14,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14 },
  fullError: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    fontSize: 11,
    lineHeight: 15,
    textAlign: 'center',
    color: colors.errorText,
  },
  fullEmpty: { paddingHorizontal: 16, fontSize: 13, color: colors.textFaint },
});
