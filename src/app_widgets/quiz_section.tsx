/*
 * Draws a dashboard section whose single card leads to the trading route when tapped. The caller
 * supplies the texts and the accent colour, while the main_dashboard configuration decides on
 * visibility and spacing. The title row and the card share one accent, and the card uses it at
 * several opacities through the shared accent-card styles.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { DynamicColor } from '../dynamic_ui/dynamic_ui_models';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useNavigator } from '../platform/navigator';
import {
  accentArrowBadge,
  accentCardFrame,
  accentCardIconGap,
  accentCardSubtitle,
  accentCardTexts,
  accentCardTitle,
  accentIconBadge,
  clampedLines,
} from './accent_card_look';
import { tradingRouteName } from './dashboard_routes';
import { SectionTitleRow } from './section_title_row';

/**
 * Ends in a dot so that keys can be appended directly; the visibility of the whole section is
 * asked under the same path without the dot.
 */
const prefix = 'content.quizSection.';

export interface QuizSectionProps {
  /**
   * Only one of two switches: the configuration must show the section as well.
   */
  readonly visible: boolean;
  /**
   * Also the accessible name of the section, so it is announced even when the title row is hidden.
   */
  readonly title: string;
  /**
   * Drawn above the description, in the accent colour.
   */
  readonly subtitle: string;
  /**
   * The main line of the card, cut off after two lines.
   */
  readonly description: string;
  readonly accentColor: DynamicColor;
  /** The section draws the outlined quiz icon whatever is passed. */
  readonly icon?: SvgIconComponent;
}

/** The dashboard's entry to the quizzes. */
export function QuizSection({ visible, title, subtitle, description, accentColor }: QuizSectionProps) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render.
  const navigator = useNavigator();
  const config = new ScreenConfigHelper('main_dashboard');
  if (!visible || !config.isVisible('content.quizSection')) return null;
  const showTitleRow = config.isVisible(`${prefix}titleRow`);
  // The card's own flag counts only while the title row is shown. With the row hidden the card is
  // drawn even if its flag is false, so a visible section is never blank.
  const showCard = !showTitleRow || config.isVisible(`${prefix}card`);
  const accent = accentColor.css;
  const accentAt = (opacity: number) => accentColor.withOpacity(opacity).css;

  // The content is built from spans because ButtonBase renders a button element, which may not
  // contain block elements such as div.
  const card = (
    <ButtonBase
      onClick={() => void navigator.pushNamed(tradingRouteName)}
      style={{ ...accentCardFrame(accentAt), width: '100%', padding: '20px' }}
    >
      <span style={accentIconBadge(accentAt)}>
        <QuizOutlined style={{ fontSize: 28, color: accent }} />
      </span>
      <span style={accentCardIconGap} />
      <span style={accentCardTexts}>
        <span style={accentCardSubtitle(accent)}>{subtitle}</span>
        <span style={{ height: 4 }} />
        <span style={{ ...accentCardTitle, ...clampedLines(2) }}>{description}</span>
      </span>
      <span style={accentArrowBadge(accentAt)}>
        <ArrowForwardIos style={{ fontSize: 18, color: accent }} />
      </span>
    </ButtonBase>
  );

  return (
    <section
      aria-label={title}
      style={{
        paddingTop: config.getDouble(`${prefix}padding.top`, 10),
        paddingBottom: config.getDouble(`${prefix}padding.bottom`, 20),
      }}
    >
      {showTitleRow && (
        <SectionTitleRow
          config={config}
          prefix={prefix}
          title={title}
          icon={QuizOutlined}
          iconColor={accent}
        />
      )}
      {showCard && card}
    </section>
  );
}
