import React, { createContext, forwardRef, useContext, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import { observeCellLayout } from '../platform/cellLayout';
import { counted } from '../utils/words';
import { cellPacer, type CellPacer } from './cellPacer';
import { Colors } from './Colors';
import { ListLoading } from './ListLoading';
import { LiveRegion } from './LiveRegion';
import { Notice } from './Notice';
import { Spinner } from './Spinner';

export interface AppListProps<T> extends Pick<
  FlatListProps<T>,
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'extraData'
  | 'testID'
  | 'style'
  | 'getItemLayout'
  | 'initialNumToRender'
  | 'windowSize'
  | 'maxToRenderPerBatch'
  | 'onViewableItemsChanged'
> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  refreshing?: boolean;
  /** Without it the list has no pull-to-refresh. Settles when the refresh is done. */
  onRefresh?: () => void | Promise<void>;
  /** The quiet line above a list that could not be read to its end; alone when nothing came. */
  notice?: string | null;
  /** Shown in place of the rows when there are none and nothing failed. */
  empty?: React.ReactElement | null;
  /** A search narrows the rows given: when it leaves none, `noMatch` says so in place of `empty`. */
  narrowed?: boolean;
  noMatch?: React.ReactElement | null;
  /** Above the rows, below the notice. */
  header?: React.ReactElement | null;
  /** How many rows the list's first drawing draws with the list: FIRST_DRAWN_ROWS unless told. */
  firstDrawnRows?: number;
  /** On the web, rows drawn late are drawn this many to a frame: rows a screen tall each take one. */
  drawnPerFrame?: number;
  /**
   * While the first rows show and more pages come, how many are in: said on a line of its own under
   * the list. A list given this prop at all keeps that line's place in its layout.
   */
  coming?: Coming | null;
}

const ON_WEB = Platform.OS === 'web';

/** A mouse and a keyboard cannot pull a list down: the web gets a control for it. */
function WebRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void | Promise<void> }) {
  return (
    <View style={styles.webRefresh}>
      {refreshing ? (
        <View style={styles.webSpinner}>
          <Spinner />
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => void onRefresh()} style={styles.webRefreshButton} testID="refreshList">
          <Text style={styles.webRefreshText}>Refresh</Text>
        </Pressable>
      )}
    </View>
  );
}

interface CellPlaces {
  /** Whether the rows report their sizes: the list has no `getItemLayout`. */
  measured: boolean;
  /** The height a row takes, separator included: from `getItemLayout`, or as last drawn. */
  lengthOf: (index: number, cellKey: string | undefined) => number;
  /** Keeps the height a row was drawn at. */
  remember: (cellKey: string | undefined, height: number) => void;
  /** Whether the list is past its first drawing: rows that come later are drawn a moment late. */
  settled: () => boolean;
  /** The rows of the first drawing drawn with the list; the others are drawn a moment late too. */
  firstDrawn: number;
  /** Where rows drawn late wait for their frame, in a list that draws a few to a frame. */
  pacer: CellPacer | null;
}

const CellPlacesContext = createContext<CellPlaces | null>(null);

type CellProps = ViewProps & { index: number; item?: unknown; cellKey?: string; children?: React.ReactNode };

// Drawn with the list itself: on a slow phone the first rows show that much sooner, and the rest
// of the screen follows a moment later.
export const FIRST_DRAWN_ROWS = 4;

/**
 * Whether a cell drawn late is drawn yet: when its frame comes, with a pacer; else in the
 * deferred work that follows the list's.
 */
function useDrawnYet(later: boolean, pacer: CellPacer | null): boolean {
  const [paced, setPaced] = useState(!later || pacer === null);
  useEffect(() => (paced || pacer === null ? undefined : pacer.request(() => setPaced(true))), [paced, pacer]);
  const deferred = useDeferredValue(true, !later || pacer !== null);
  return pacer ? paced : deferred;
}

/**
 * A row's cell on the web. A row that scrolls into view first holds its place (its separator line
 * only) and is drawn just after, in work React can break up (or at its own frame, in a list that
 * draws a few to a frame), so that a fast flick through a long list does not freeze a slow phone
 * while a screenful of rows is drawn at once. So are the rows of the list's first drawing after
 * the first few.
 *
 * Where the list knows every row's place (`getItemLayout`) the cell reports no layout. Otherwise
 * its size and place come from one observer of every row, read right after the browser lays the
 * page out, rather than from a measurement of its own after that, which lays the whole page out
 * again for every row.
 */
function WebCell({ onLayout, index, item: _item, cellKey, children, ...props }: CellProps) {
  const places = useContext(CellPlacesContext);
  const [later] = useState(() => (places?.settled() ?? false) || index >= (places?.firstDrawn ?? FIRST_DRAWN_ROWS));
  const drawn = useDrawnYet(later, places?.pacer ?? null) || !places;
  const element = useRef<View>(null);
  const latest = useRef({ onLayout, drawn });
  useLayoutEffect(() => {
    latest.current = { onLayout, drawn };
  });
  const measured = places?.measured ?? false;
  useLayoutEffect(() => {
    if (!measured) return undefined;
    const stop = observeCellLayout(element.current, (layout) => {
      if (latest.current.drawn) places?.remember(cellKey, layout.height);
      latest.current.onLayout?.({ nativeEvent: { layout } } as LayoutChangeEvent);
    });
    return stop ?? undefined;
  }, [cellKey, measured, places]);
  if (drawn) {
    return (
      <View ref={element} {...props}>
        {children}
      </View>
    );
  }
  // Until then the row's place, with its separator, so that a fast flick shows the rows' lines.
  const separator = React.Children.toArray(children)[1] ?? null;
  return (
    <View ref={element} {...props}>
      <View style={[styles.placeholder, { height: places?.lengthOf(index, cellKey) }]}>{separator}</View>
    </View>
  );
}

const MEASURED_IN_BATCH = ON_WEB && typeof ResizeObserver === 'function';

/** How the web draws a list's cells: placed from `getItemLayout`, or measured in one batch. */
function webCell(placed: boolean): ((props: CellProps) => React.ReactElement) | undefined {
  return placed || MEASURED_IN_BATCH ? WebCell : undefined;
}

/** The list's scroll view on the web, its content's size told by the same observer as its rows. */
const MeasuredScrollView = forwardRef<ScrollView, ScrollViewProps>(function MeasuredScrollView({ onContentSizeChange, ...props }, ref) {
  const scroll = useRef<{ getInnerViewNode?: () => unknown } | null>(null);
  const report = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    report.current = onContentSizeChange;
  });
  useLayoutEffect(
    () => observeCellLayout(scroll.current?.getInnerViewNode?.(), ({ width, height }) => report.current?.(width, height)) ?? undefined,
    [],
  );
  return (
    <ScrollView
      {...props}
      ref={(node) => {
        scroll.current = node as unknown as typeof scroll.current;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      }}
    />
  );
});

const renderMeasuredScroll = MEASURED_IN_BATCH ? (props: ScrollViewProps) => <MeasuredScrollView {...props} /> : undefined;

/**
 * The notice of a list that stopped early. It stands above the rows and again below the last one,
 * so that the end of a list cut short does not look like the end of the list; only the top one
 * is announced.
 */
export function ListNotice({ text, atEnd = false, testID = 'listNotice' }: { text: string; atEnd?: boolean; testID?: string }) {
  return atEnd ? (
    <View style={styles.notice} testID="listNoticeAtEnd">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  ) : (
    <LiveRegion style={styles.notice} testID={testID} message={text}>
      <Text style={styles.noticeText}>{text}</Text>
    </LiveRegion>
  );
}

/** Rows in so far, and the list's whole count when the service said. */
export interface Coming {
  shown: number;
  total: number | undefined;
}

/** "3 matches": how many rows a search leaves. */
export const matchesText = (count: number): string => counted(count, 'match', 'matches');

/**
 * How many rows a search leaves, read out politely as it changes. It is drawn while nothing is
 * searched too, empty, so that the web hears the first count; with no match it is heard only, as
 * the list says so in its place.
 */
function MatchCount({ narrowed, count }: { narrowed: boolean; count: number }) {
  const text = narrowed ? matchesText(count) : '';
  return (
    <LiveRegion message={text} testID="matchCount">
      {text ? <Text style={[styles.matches, count === 0 && styles.unseen]}>{text}</Text> : null}
    </LiveRegion>
  );
}

/**
 * The one long list of the app. Rows are memoised by their record, so a list that gets one new
 * record draws one row again; the window keeps a long list light. The list itself is memoised
 * too: a screen drawn again for its header (as a screen opens) leaves a list with the same props
 * as it was.
 */
export const AppList = React.memo(AppListOf) as typeof AppListOf;

function AppListOf<T>({
  data,
  renderItem,
  keyOf,
  refreshing = false,
  onRefresh,
  notice,
  empty,
  narrowed = false,
  noMatch,
  header,
  contentContainerStyle,
  firstDrawnRows = FIRST_DRAWN_ROWS,
  drawnPerFrame,
  coming,
  ...rest
}: AppListProps<T>) {
  const places = useCellPlaces(data, rest.getItemLayout, firstDrawnRows, drawnPerFrame);
  const nothing = data.length === 0;
  // A search that finds nothing in a list cut short says both.
  const noneMatch = nothing && narrowed;
  const top = (
    <>
      {ON_WEB && onRefresh ? <WebRefresh refreshing={refreshing} onRefresh={onRefresh} /> : null}
      {notice && (!nothing || noneMatch) ? <ListNotice text={notice} /> : null}
      <MatchCount narrowed={narrowed} count={data.length} />
      {header}
    </>
  );
  const list = (
    <FlatList
      {...rest}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={rest.initialNumToRender ?? 15}
      maxToRenderPerBatch={rest.maxToRenderPerBatch ?? 20}
      windowSize={rest.windowSize ?? 11}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={top}
      ListFooterComponent={notice && !nothing ? <ListNotice text={notice} atEnd /> : null}
      ListEmptyComponent={noneMatch ? (noMatch ?? null) : notice ? <Notice text={notice} /> : (empty ?? null)}
      contentContainerStyle={[nothing && styles.grow, contentContainerStyle]}
      refreshControl={onRefresh && !ON_WEB ? <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} /> : undefined}
      CellRendererComponent={webCell(Boolean(rest.getItemLayout))}
      renderScrollComponent={renderMeasuredScroll}
    />
  );
  return (
    <CellPlacesContext.Provider value={places}>
      {coming === undefined ? (
        list
      ) : (
        // The line of how far the read is stands under the rows, in room of its own.
        <View style={styles.frame}>
          {list}
          {coming ? <ListLoading {...coming} style={styles.coming} /> : null}
        </View>
      )}
    </CellPlacesContext.Provider>
  );
}

// A row not drawn yet holds about the room rows take on a phone's screen.
const FIRST_GUESS = 80;

/** What the web cells need of the list, stable across pages and redraws. */
function useCellPlaces<T>(
  data: readonly T[],
  getItemLayout: AppListProps<T>['getItemLayout'],
  firstDrawn: number,
  drawnPerFrame: number | undefined,
): CellPlaces {
  const latest = useRef({ data, getItemLayout });
  useLayoutEffect(() => {
    latest.current = { data, getItemLayout };
  });
  const settled = useRef(false);
  useEffect(() => {
    settled.current = true;
  }, []);
  const [places] = useState<CellPlaces>(() => {
    const heights = new Map<string, number>();
    let total = 0;
    return {
      measured: !getItemLayout,
      lengthOf: (index, cellKey) => {
        const { data: rows, getItemLayout: layout } = latest.current;
        if (layout) return layout(rows as T[], index).length;
        const known = cellKey === undefined ? undefined : heights.get(cellKey);
        return known ?? (heights.size > 0 ? total / heights.size : FIRST_GUESS);
      },
      remember: (cellKey, height) => {
        if (cellKey === undefined) return;
        total += height - (heights.get(cellKey) ?? 0);
        heights.set(cellKey, height);
      },
      settled: () => settled.current,
      firstDrawn,
      pacer: ON_WEB && drawnPerFrame !== undefined ? cellPacer(drawnPerFrame) : null,
    };
  });
  return places;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  frame: { flex: 1 },
  coming: { borderTopWidth: 1, borderTopColor: Colors.ALTO, backgroundColor: Colors.WHITE },
  matches: { fontSize: 13, color: Colors.PALE_SKY, paddingHorizontal: 15, paddingVertical: 6 },
  // Out of sight and out of the layout, but read.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  placeholder: { justifyContent: 'flex-end' },
  notice: { paddingVertical: 8, paddingHorizontal: 15, backgroundColor: Colors.LINK_WATER },
  noticeText: { fontSize: 13, color: Colors.PALE_SKY, textAlign: 'center' },
  webRefresh: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 36 },
  webRefreshButton: { paddingVertical: 8, paddingHorizontal: 15 },
  webRefreshText: { fontSize: 14, fontWeight: '500', color: Colors.BAY_OF_MANY },
  webSpinner: { width: 60, height: 36 },
});
