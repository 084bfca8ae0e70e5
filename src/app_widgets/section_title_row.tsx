/*
 * Renders a heading followed by an icon, with the spacing, sizes and text colour looked up under
 * the path prefix that the calling section passes. One component can thus serve several sections,
 * each with its own titleRow settings.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { colorAt } from '../dynamic_ui/content_lookup';
import type { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';

interface SectionTitleRowProps {
  readonly config: ScreenConfigHelper;
  /** The section's content path, ending in a dot. */
  readonly prefix: string;
  readonly title: string;
  readonly icon: SvgIconComponent;
  /**
   * A ready CSS colour from the caller, unlike the heading's colour, which is read from the
   * configuration.
   */
  readonly iconColor: string;
}

/** A dashboard section's heading with its icon, sized and coloured from the section's content. */
export function SectionTitleRow({ config, prefix, title, icon: Icon, iconColor }: SectionTitleRowProps) {
  // Keys are joined to the prefix without a separator: content.quizSection. gives
  // content.quizSection.titleRow.iconSize. A prefix without its final dot would look up a wrong
  // path.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: config.getDouble(`${prefix}titleRow.spacing.width`, 8),
        paddingBottom: config.getDouble(`${prefix}titleRow.padding.bottom`, 12),
      }}
    >
      <h2
        style={{
          margin: 0,
          color: colorAt(config, `${prefix}titleRow.titleStyle.color`).css,
          fontSize: config.getDouble(`${prefix}titleRow.titleStyle.fontSize`, 18),
          fontWeight: 700,
        }}
      >
        {title}
      </h2>
      <Icon style={{ fontSize: config.getDouble(`${prefix}titleRow.iconSize`, 20), color: iconColor }} />
    </div>
  );
}
