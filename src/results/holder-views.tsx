// Who a certificate belongs to: the dark personal data card at the top of the certificate details, the
// compact holder block of the verdict pages, and their round avatar and label-over-value text.
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor, textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import type { CertificatePayload } from '../certificate/certificate-payload';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { assetUrl, sharedAssetPackage, SvgIcon } from '../ui/svg-icon';
import { formatBirthDay, fullNameOf, transliteratedNameOf } from './holder-texts';

/**
 * Colours are 0xAARRGGBB, all fully opaque here. The two avatar colours swap roles: one fills the
 * circle and the other tints the neutral icon.
 */
const avatarDark = 0xff122333;
const avatarLight = 0xfff5f7fa;
const cardBackground = 0xff0d1b29;
/**
 * The card background is the same dark colour in both themes, so in the light theme the card's
 * text needs this light colour of its own.
 */
const lightCardText = 0xffced7e0;

export interface HolderAvatarProps {
  /**
   * Set by the caller and independent of the theme: the personal data card and the holder summary
   * derive it from the theme in opposite ways.
   */
  darkCircle: boolean;
  /** Absent: the neutral avatar; set: the error badge; cleared: the success badge. */
  error?: boolean | undefined;
  size: number;
}

/**
 * Draws one of three states in a round frame. The neutral icon is tinted to contrast with the
 * circle, while the error and success pictures follow the theme and keep their own colours.
 */
export function HolderAvatar({ darkCircle, error, size }: HolderAvatarProps): ReactNode {
  const theme = useAppTheme();
  // Absent is tested first because false has its own meaning, the success badge; a plain truth
  // test would show an avatar without a verdict as a success.
  const icon =
    error === undefined ? (
      <SvgIcon
        path="assets/images/icons/avatar.svg"
        assetPackage={sharedAssetPackage}
        color={darkCircle ? avatarLight : avatarDark}
        size={size}
      />
    ) : (
      <SvgIcon
        path={themedIllustrationPath({ theme }, error ? 'icons/avatar_error' : 'icons/avatar_success')}
        assetPackage={sharedAssetPackage}
        size={size}
      />
    );
  // The hidden overflow cuts the square picture to the circle, and flexShrink 0 keeps it from
  // being squeezed into an oval when a long name shares the row.
  return (
    <div
      data-holder-avatar={error === undefined ? 'neutral' : error ? 'error' : 'success'}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: cssColor(darkCircle ? avatarDark : avatarLight),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      {icon}
    </div>
  );
}

/**
 * Puts the label above its value, and spaceBelow adds 16 pixels under the pair; the last pair on a
 * card turns it off so that only the card's own padding remains.
 */
export function LabelValueText({
  label,
  value,
  spaceBelow,
}: {
  label: string;
  value: string;
  spaceBelow: boolean;
}): ReactNode {
  const theme = useAppTheme();
  // The dark theme's own text colours suit the dark card. In the light theme both label and value
  // take lightCardText, since the card does not turn light with the page.
  const labelColor = theme.isDark ? theme.secondaryText.caption.color : lightCardText;
  const valueColor = theme.isDark ? theme.primaryText.body.color : lightCardText;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        paddingBottom: spaceBelow ? 16 : 0,
      }}
    >
      <span style={textStyleCss({ ...theme.primaryText.caption, color: labelColor })}>{label}</span>
      <span
        style={{
          ...textStyleCss({ ...theme.primaryText.body, color: valueColor }),
          marginTop: 4,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
}

export interface PersonalDataCardProps {
  /** The header colour of the detail view, which the card's top blends from. */
  color: Argb;
  certificate: CertificatePayload;
}

/**
 * Lays the holder's card over a backdrop that leads from the header colour to the page colour. The
 * card sits in both areas, so color has to match the header drawn directly above it.
 */
export function PersonalDataCard({ color, certificate }: PersonalDataCardProps): ReactNode {
  const theme = useAppTheme();
  const texts = useTranslations();
  // An absent family or given name is shown as an empty value under its label, so the card keeps
  // its layout.
  const names = certificate.names;
  const page = cssColor(theme.colors.background);
  const header = cssColor(color);
  const avatarUrl = assetUrl(themedIllustrationPath({ theme }, 'eu_avatar_big'));
  // The backdrop and the strip come before the card, so the card is painted over them. On a height
  // of 300 pixels the header colour is solid to about 100, blends until about 200 and is the page
  // colour below. The strip reaches 4 pixels above and 4 below the top edge, covering a gap to the
  // header. The large picture hangs 62 pixels past the lower right corner and is cut off by the
  // card's hidden overflow.
  return (
    <div data-personal-data-card style={{ position: 'relative', padding: '0 24px' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${header} 33.3%, ${page} 66.7%)`,
        }}
      />
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: -4, height: 8, backgroundColor: header }}
      />
      <div
        style={{
          position: 'relative',
          backgroundColor: cssColor(cardBackground),
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <img
          src={avatarUrl}
          alt=""
          aria-hidden="true"
          style={{ position: 'absolute', right: -62, bottom: -62, pointerEvents: 'none' }}
        />
        <div style={{ position: 'relative', padding: 16, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <LabelValueText
                label={texts.translateKey('attestations_detail_card_name')}
                value={names.familyName ?? ''}
                spaceBelow
              />
            </div>
            <div style={{ width: 24 }} />
            <HolderAvatar size={40} darkCircle={theme.isDark} />
          </div>
          <LabelValueText
            label={texts.translateKey('attestations_detail_card_given_name')}
            value={names.givenName ?? ''}
            spaceBelow
          />
          <LabelValueText
            label={texts.translateKey('attestation_detail_transliterated_name')}
            value={transliteratedNameOf(names)}
            spaceBelow
          />
          <LabelValueText
            label={texts.translateKey('attestations_detail_card_date_of_birth')}
            value={formatBirthDay(certificate.dateOfBirth, texts)}
            spaceBelow={false}
          />
        </div>
      </div>
    </div>
  );
}

export interface CertificateHolderSummaryProps {
  certificate: CertificatePayload;
  /**
   * Passed to the avatar as its error state: absent is neutral, true the error badge, false the
   * success badge. It has no effect while showAvatar is false.
   */
  avatarError?: boolean | undefined;
  /**
   * Colours both the name and its transliteration; the date of birth takes only dateColor. Without
   * a colour each line keeps the one of its theme style.
   */
  nameColor?: Argb | undefined;
  dateColor?: Argb | undefined;
  showDateOfBirth: boolean;
  showAvatar: boolean;
}

/**
 * Stacks the optional avatar, the full name, its transliteration and the optional date of birth,
 * all centred. The circle is dark in the light theme and light in the dark one, so it stands out
 * from a page in the theme's colours.
 */
export function CertificateHolderSummary({
  certificate,
  avatarError,
  nameColor,
  dateColor,
  showDateOfBirth,
  showAvatar,
}: CertificateHolderSummaryProps): ReactNode {
  const theme = useAppTheme();
  const texts = useTranslations();
  // Spread after the text style so that its values win. Its zero margin also removes the paragraph
  // default, which is why the lines that need space set marginTop after it.
  const centred: CSSProperties = { textAlign: 'center', overflowWrap: 'anywhere', margin: 0 };
  // Compares with undefined because a colour is a number and 0 would be a valid one. The style is
  // copied before the colour is replaced, leaving the shared theme object unchanged.
  const named = (style: typeof theme.primaryText.body, color: Argb | undefined) =>
    textStyleCss(color === undefined ? style : { ...style, color });
  // The name and transliteration paragraphs are drawn even when their text is empty; only the
  // avatar and the date of birth can be left out.
  return (
    <div data-holder-summary style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {showAvatar && (
        <div style={{ marginBottom: 16 }}>
          <HolderAvatar size={32} darkCircle={!theme.isDark} error={avatarError} />
        </div>
      )}
      <p data-holder-name style={{ ...named(theme.primaryText.bodyBold, nameColor), ...centred }}>
        {fullNameOf(certificate.names)}
      </p>
      <p
        data-holder-transliterated
        style={{ ...named(theme.primaryText.caption, nameColor), ...centred, marginTop: 4 }}
      >
        {transliteratedNameOf(certificate.names)}
      </p>
      {showDateOfBirth && (
        <p
          data-holder-birth-date
          style={{ ...named(theme.primaryText.body, dateColor), ...centred, marginTop: 8 }}
        >
          {formatBirthDay(certificate.dateOfBirth, texts)}
        </p>
      )}
    </div>
  );
}
