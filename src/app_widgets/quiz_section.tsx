import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { DynamicColor } from '../dynamic_ui/dynamic_ui_models';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useNavigator } from '../platform/navigator';
import { tradingRouteName } from './dashboard_routes';
import { SectionTitleRow } from './section_title_row';

const gold = '#DEBE85';
const cardGrey = '#2E2E2E';
const prefix = 'content.quizSection.';

export interface QuizSectionProps {
  readonly visible: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly accentColor: DynamicColor;
  /** The section draws the outlined quiz icon whatever is passed. */
  readonly icon?: SvgIconComponent;
}

/** The dashboard's entry to the quizzes. */
export function QuizSection({ visible, title, subtitle, description, accentColor }: QuizSectionProps) {
  const navigator = useNavigator();
  const config = new ScreenConfigHelper('main_dashboard');
  if (!visible || !config.isVisible('content.quizSection')) return null;
  const showTitleRow = config.isVisible(`${prefix}titleRow`);
  const showCard = !showTitleRow || config.isVisible(`${prefix}card`);
  const accent = accentColor.css;
  const accentAt = (opacity: number) => accentColor.withOpacity(opacity).css;

  const card = (
    <ButtonBase
      onClick={() => void navigator.pushNamed(tradingRouteName)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '20px',
        background: cardGrey,
        borderRadius: '20px',
        border: `1.5px solid ${accentAt(0.3)}`,
        boxShadow: `0 6px 12px ${accentAt(0.15)}, 0 8px 15px rgba(0, 0, 0, 0.2)`,
        display: 'flex',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 60,
          height: 60,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: 16,
          background: accentAt(0.15),
          border: `1px solid ${accentAt(0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QuizOutlined style={{ fontSize: 28, color: accent }} />
      </span>
      <span style={{ width: 16, flexShrink: 0 }} />
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span style={{ color: accent, fontSize: 14, fontWeight: 600, lineHeight: 1.1 }}>{subtitle}</span>
        <span style={{ height: 4 }} />
        <span
          style={{
            color: gold,
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: -0.2,
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </span>
      </span>
      <span style={{ padding: 8, borderRadius: 10, background: accentAt(0.1), display: 'flex' }}>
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
