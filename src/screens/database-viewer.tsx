// The database viewer of the debug screen: the suspension-list tables with their row counts, and the
// rows of one table a page at a time, with the way to the first, previous, next and last page.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { languageCodeOf, type Translations } from '../core/translations';
import type { SuspensionTableReader } from '../storage/database';
import { screenColors, tapClass } from '../ui/kit-style';
import { ChevronListRow } from '../ui/list-rows';
import { LoadingIndicator } from '../ui/loading-indicator';
import { PrimaryScrollView, ScreenScaffold } from '../ui/screen-scaffold';
import { ViewModelProvider } from '../ui/view-model-provider';
import { DatabaseViewerViewModel } from './database-viewer-view-model';

export interface DatabaseViewerProps {
  reader: Pick<SuspensionTableReader, 'tables' | 'countRows' | 'rowsAfter' | 'rowsBefore'>;
  onClose: () => void;
}

/**
 * One piece of state decides the page: while the view model's openTable is set the table page
 * shows, otherwise the list. The back action of the table page goes to closeTable, and only the
 * list's back action calls onClose.
 */
export function DatabaseViewer({ reader, onClose }: DatabaseViewerProps): ReactNode {
  return (
    <ViewModelProvider<DatabaseViewerViewModel>
      create={() => {
        const vm = new DatabaseViewerViewModel(reader);
        // The load is started but not awaited, because create has to hand back the view model at
        // once. The list can therefore be drawn before the counts are there.
        void vm.init();
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) =>
        vm.openTable ? (
          <TablePage vm={vm} texts={texts} />
        ) : (
          <TableList vm={vm} texts={texts} onClose={onClose} />
        )
      }
    />
  );
}

/**
 * Follows the app's language where a locale is set. Without one, undefined makes Intl.NumberFormat
 * use the runtime's default locale. The value 1234567 becomes "1,234,567" for en and "1.234.567"
 * for de.
 */
function numberText(texts: Translations, value: number): string {
  const language = texts.locale ? languageCodeOf(texts.locale) : undefined;
  return new Intl.NumberFormat(language).format(value);
}

/**
 * A failure need not be an Error, since JavaScript can throw any value: an Error gives its
 * message, and everything else goes through String.
 */
function failureText(texts: Translations, failure: unknown): string {
  const reason = failure instanceof Error ? failure.message : String(failure);
  return texts.translate('debug_database_read_failed', [reason]);
}

function FailureLine({ texts, failure }: { texts: Translations; failure: unknown }): ReactNode {
  // The hook has to stay above the early return: React needs the same hooks on every render, and
  // failure can change between set and undefined.
  const theme = useAppTheme();
  // Only undefined means that nothing failed. A thrown null or empty string would still show the
  // line.
  if (failure === undefined) return null;
  return (
    <p
      role="alert"
      data-database-failure
      style={{
        ...textStyleCss({ ...theme.primaryText.body, color: theme.colors.error }),
        margin: '0 0 16px',
      }}
    >
      {failureText(texts, failure)}
    </p>
  );
}

/**
 * The table name is both the row's title and its React key, so names must be unique in vm.tables.
 * The count is compared with undefined and not tested for truth, so an empty table shows 0 while
 * one that is not counted yet shows "…".
 */
function TableList({
  vm,
  texts,
  onClose,
}: {
  vm: DatabaseViewerViewModel;
  texts: Translations;
  onClose: () => void;
}): ReactNode {
  return (
    <ScreenScaffold
      title={texts.translateKey('debug_view_database')}
      onBack={onClose}
      sections={[
        <div key="tables" data-database-tables style={{ padding: '24px 24px 0', textAlign: 'start' }}>
          <FailureLine texts={texts} failure={vm.failure} />
          {vm.tables.map((summary) => (
            <ChevronListRow
              key={summary.name}
              title={summary.name}
              value={summary.rowCount === undefined ? '…' : numberText(texts, summary.rowCount)}
              onTap={() => void vm.open(summary)}
            />
          ))}
        </div>,
      ]}
    />
  );
}

/**
 * Draws what the view model holds and keeps no state of its own. The scroll view takes the height
 * left between the status line and the pager, so these two stay in place while the rows scroll.
 * Each rowId is a React key and must be unique within the page.
 */
function TablePage({ vm, texts }: { vm: DatabaseViewerViewModel; texts: Translations }): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const page = vm.page;
  const range = vm.shownRange;
  // Three cases: without a page there is no text, so a table still being read is not called empty;
  // a page without a range gives the empty-table text; otherwise first, last and total go in, in
  // that order. Rows 101 to 200 of 1234 pass "101", "200" and "1,234" in English.
  const status =
    page === undefined
      ? undefined
      : range === undefined
        ? texts.translateKey('debug_database_empty_table')
        : texts.translate('debug_database_rows_range', [
            numberText(texts, range.first),
            numberText(texts, range.last),
            numberText(texts, page.total),
          ]);
  // Built once for each render and shared by its rows. A hash that fits on one line gives a row of
  // 35 pixels: 18 of text, 16 of padding and 1 of border. A longer hash wraps and makes its row
  // higher.
  const rowStyle: CSSProperties = {
    display: 'flex',
    gap: 12,
    padding: '8px 0',
    borderBottom: `1px solid ${cssColor(colors.divider)}`,
    fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
    fontSize: 13,
    lineHeight: '18px',
  };
  return (
    <ScreenScaffold
      title={vm.openTable?.name}
      onBack={() => void vm.closeTable()}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', textAlign: 'start' }}>
          <div
            data-database-status
            aria-live="polite"
            style={{
              ...textStyleCss(theme.secondaryText.bodySmall),
              padding: '8px 24px',
              minHeight: 20,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <span style={{ flex: 1 }}>{status}</span>
            {vm.busy && <LoadingIndicator size={20} />}
          </div>
          <PrimaryScrollView style={{ flex: 1, padding: '0 24px' }}>
            <FailureLine texts={texts} failure={vm.failure} />
            <ol data-database-rows style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {page?.rows.map((row) => (
                <li key={row.rowId} data-row-id={row.rowId} style={rowStyle}>
                  <span
                    style={{
                      color: cssColor(theme.tertiaryText.body.color),
                      minWidth: '7ch',
                      textAlign: 'end',
                      flexShrink: 0,
                    }}
                  >
                    {row.rowId}
                  </span>
                  <span
                    style={{
                      color: cssColor(theme.primaryText.body.color),
                      overflowWrap: 'anywhere',
                      minWidth: 0,
                    }}
                  >
                    {row.hash}
                  </span>
                </li>
              ))}
            </ol>
          </PrimaryScrollView>
          <Pager vm={vm} texts={texts} />
        </div>
      }
    />
  );
}

/**
 * Two flags steer four buttons: hasPreviousPage the first and previous ones, hasNextPage the next
 * and last ones. When both are false, the whole pager is disabled but keeps its place.
 */
function Pager({ vm, texts }: { vm: DatabaseViewerViewModel; texts: Translations }): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  // The key of an entry is its React key and also the translation key of its accessible label. The
  // glyph is hidden from screen readers, so that label is the only name they get.
  const buttons: { key: string; glyph: string; enabled: boolean; go: () => Promise<void> }[] = [
    { key: 'debug_database_first_page', glyph: '«', enabled: vm.hasPreviousPage, go: () => vm.firstPage() },
    {
      key: 'debug_database_previous_page',
      glyph: '‹',
      enabled: vm.hasPreviousPage,
      // The arrow function keeps vm as the receiver; passing the bare method would lose its this.
      go: () => vm.previousPage(),
    },
    { key: 'debug_database_next_page', glyph: '›', enabled: vm.hasNextPage, go: () => vm.nextPage() },
    { key: 'debug_database_last_page', glyph: '»', enabled: vm.hasNextPage, go: () => vm.lastPage() },
  ];
  // The bottom padding adds the device's safe area to the usual 8 pixels: an inset of 34 gives 42,
  // and no inset leaves 8.
  return (
    <nav
      data-database-pager
      style={{
        display: 'flex',
        gap: 8,
        padding: '8px 24px',
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        borderTop: `1px solid ${cssColor(colors.divider)}`,
      }}
    >
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          className={tapClass}
          aria-label={texts.translateKey(button.key)}
          disabled={!button.enabled}
          onClick={() => void button.go()}
          style={{
            ...textStyleCss(theme.primaryText.headline),
            lineHeight: 1,
            flex: 1,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 8,
            backgroundColor: cssColor(colors.surface),
            color: cssColor(button.enabled ? colors.accent : theme.disabledText.body.color),
            cursor: button.enabled ? 'pointer' : 'default',
          }}
        >
          <span aria-hidden="true">{button.glyph}</span>
        </button>
      ))}
    </nav>
  );
}
