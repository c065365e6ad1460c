// One card per vaccination, test or recovery entry: a headline above the rows of label and value. A
// card opens and closes with a tap, unless the certificate holds only this entry.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import { validationRulesStore } from '../certificate/validation-rules-store';
import { screenColors, visuallyHidden } from '../ui/kit-style';
import { DetailValueRow } from '../ui/list-rows';
import { useScreenScaffold } from '../ui/screen-scaffold';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage, SvgIcon } from '../ui/svg-icon';
import { TouchFeedback } from '../ui/view-model-provider';
import { type CertificateEntry, cardTexts, type EntryCardContent, entryCardContent } from './entry-cards';

export interface CertificateEntryItemProps {
  entry: CertificateEntry;
  /**
   * True when the certificate holds just this entry; the card then has no toggle, icon or chevron.
   */
  alwaysExpanded: boolean;
}

/**
 * Turns the raw entry into display content on each render, using the current translations and
 * value sets. The card below gets the finished content and needs to know nothing about the kind of
 * entry.
 */
export function CertificateEntryItem({ entry, alwaysExpanded }: CertificateEntryItemProps): ReactNode {
  const texts = useTranslations();
  const content = entryCardContent(entry, cardTexts(texts, validationRulesStore().valueSets));
  return <CertificateEntryCard content={content} alwaysExpanded={alwaysExpanded} />;
}

/**
 * Handles no taps itself; the collapsible card wraps it in the touch area. When always open it
 * drops its own padding, because the surrounding card already insets it by 24 pixels at the sides.
 */
function Headline({
  content,
  alwaysExpanded,
  expanded,
}: {
  content: EntryCardContent;
  alwaysExpanded: boolean;
  /**
   * Only turns the chevron, so it has no effect when alwaysExpanded is set.
   */
  expanded: boolean;
}) {
  const theme = useAppTheme();
  // The text column has a minimum width of 0 so that long titles can wrap instead of pushing the
  // chevron out of the row. If a semantic subtitle exists, screen readers get that one and the
  // visible subtitle is hidden from them; otherwise the visible one is read.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: alwaysExpanded ? 0 : 16 }}>
      {!alwaysExpanded && (
        <SvgIcon
          path={themedIllustrationPath({ theme }, content.illustration)}
          assetPackage={sharedAssetPackage}
          size={40}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-card-title style={textStyleCss(theme.primaryText.bodyBold)}>
          {content.title}
        </span>
        {content.subtitle !== undefined && (
          <span data-card-subtitle style={textStyleCss(theme.secondaryText.bodySmall)}>
            <span aria-hidden={content.semanticSubtitle !== undefined}>{content.subtitle}</span>
            {content.semanticSubtitle !== undefined && (
              <span style={visuallyHidden}>{content.semanticSubtitle}</span>
            )}
          </span>
        )}
        {content.dateText !== undefined && (
          <span data-card-date style={textStyleCss(theme.tertiaryText.caption)}>
            {content.dateText}
          </span>
        )}
      </div>
      {!alwaysExpanded && (
        <span
          aria-hidden="true"
          style={{
            display: 'inline-flex',
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        >
          <SvgIcon
            path="assets/images/icons/chevron_down.svg"
            assetPackage={sharedAssetPackage}
            color={theme.colors.icon}
            size={24}
          />
        </span>
      )}
    </div>
  );
}

/**
 * The label serves as the React key, so labels must be unique within one card. A row without a
 * value is kept and passes on an empty string.
 */
function Rows({ content }: { content: EntryCardContent }) {
  return (
    <div data-card-rows style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {content.rows.map((row) => (
        <DetailValueRow
          key={row.label}
          firstLabel={row.label}
          firstValue={row.value ?? ''}
          secondLabel={row.secondLabel}
          secondValue={row.secondValue}
        />
      ))}
    </div>
  );
}

/**
 * Draws one of two layouts: a plain open block for a lone entry, or a framed card that a tap on
 * the headline opens and closes.
 */
export function CertificateEntryCard({
  content,
  alwaysExpanded,
}: {
  content: EntryCardContent;
  alwaysExpanded: boolean;
}): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const scaffold = useScreenScaffold();
  // The prop only sets the starting state; a later change of it does not open or close the card.
  // The always-open layout is chosen from the prop itself.
  const [expanded, setExpanded] = useState(alwaysExpanded);
  // Tells a pending frame callback whether the card is still mounted. A ref suits this because
  // changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const divider = <div style={{ height: 1, backgroundColor: cssColor(colors.divider) }} />;

  // This return has to stay below all the hooks, since React requires the same hooks in the same
  // order on each render.
  if (alwaysExpanded) {
    return (
      <div data-entry-card="always-open" style={{ padding: '0 24px 16px' }}>
        <Headline content={content} alwaysExpanded expanded />
        <div style={{ height: 16 }} />
        {divider}
        <div style={{ height: 16 }} />
        <Rows content={content} />
      </div>
    );
  }
  const toggle = () => {
    // The updater form flips the latest state, so two quick taps before a render cancel out as
    // expected.
    setExpanded((open) => !open);
    // After the frame that shows the new height, the header follows the list again.
    requestAnimationFrame(() => {
      // The card may have been unmounted before the frame arrives, for instance when the screen
      // closes; the scroll update is then skipped, as it is without a scaffold.
      if (shown.current) scaffold?.handleScroll();
    });
  };
  // The closed card keeps a transparent border of 1 pixel, so opening it does not shift the
  // content. The rows are only in the tree while open, and they lie outside the touch area, so a
  // tap on them does not close the card.
  return (
    <div data-entry-card={expanded ? 'open' : 'closed'} style={{ padding: '0 24px 16px' }}>
      <div
        style={{
          borderRadius: 8,
          border: expanded ? `1px solid ${cssColor(colors.divider)}` : '1px solid transparent',
          overflow: 'hidden',
        }}
      >
        <TouchFeedback
          onTap={toggle}
          backgroundColor={expanded ? 0x00000000 : colors.surface}
          borderRadius={expanded ? 0 : 8}
        >
          <Headline content={content} alwaysExpanded={false} expanded={expanded} />
        </TouchFeedback>
        {expanded && (
          <>
            {divider}
            <div style={{ padding: 16 }}>
              <Rows content={content} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
