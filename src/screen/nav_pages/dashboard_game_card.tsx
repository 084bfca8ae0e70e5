/*
 * Renders a configured game card and moves it with an entry animation. A slot wraps one animation
 * controller as a scale and a slide; the card paints the slot's current values when it renders,
 * and a hook then writes later frames straight to the element. Taps go either to the event
 * callback or to the coming-soon callback, depending on the node's flag and action. The caller
 * owns the controllers and should pass the same slot object on each render, since a new one makes
 * the hook subscribe again.
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Gamepad from '@mui/icons-material/Gamepad';
import ButtonBase from '@mui/material/ButtonBase';
import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from 'react';
import { parseIcon } from '../../dynamic_ui/builders/icon_table';
import { flagOr, textOr, textProp } from '../../dynamic_ui/builders/props';
import { DynamicJsonUtils } from '../../dynamic_ui/dynamic_json_utils';
import {
  DynamicColor,
  DynamicEvent,
  type DynamicEventCallback,
  type DynamicNode,
} from '../../dynamic_ui/dynamic_ui_models';
import { type Animation, type AnimationController, Curves } from '../../platform/animation';

const gold = '#DEBE85';
/**
 * The same green as the default text "#10B981", with full alpha; used when the configured accent
 * does not parse.
 */
const defaultAccent = 0xff10b981;

/** The animated slot a card takes, from its id: "card-1" … "card-4" as substrings, in that order. */
export function slotOf(id: string): number {
  // The first match wins, so "card-2-soon" gives 1, while "card-12" contains "card-1" and gives 0.
  // An id without a match shares slot 0.
  for (const slot of [1, 2, 3, 4]) if (id.includes(`card-${slot}`)) return slot - 1;
  return 0;
}

export interface GameCardSlot {
  readonly scale: Animation<number>;
  /** Fraction of the card's width it is pushed to the right. */
  readonly slide: Animation<number>;
}

/** Elastic scale and an overshooting slide from half a width to the right, both on the slot's controller. */
export function gameCardSlot(controller: AnimationController): GameCardSlot {
  return {
    scale: controller.animate(Curves.elasticOut),
    slide: {
      // Computed from the controller on each read. At controller value 0 the curve gives 0 and the
      // slide is 0.5; at 1 it is 0. Where the curve rises above 1 the slide turns negative, so the
      // card passes a little to the left of its place before settling.
      get value() {
        return 0.5 * (1 - Curves.easeOutBack(controller.value));
      },
      get status() {
        return controller.status;
      },
      // Subscriptions go to the controller itself, and its return value is passed on because
      // useSlotMotion calls it to unsubscribe.
      addListener: (listener) => controller.addListener(listener),
      addStatusListener: (listener) => controller.addStatusListener(listener),
    },
  };
}

/**
 * The one place that turns slot values into style, used by both the render and the frame updates
 * so that they agree. A slide of 0.5 becomes translateX(50%), measured on the element's own width;
 * with the translation written first, the scale does not shrink that distance.
 */
function motionOf(slot: GameCardSlot): Pick<CSSProperties, 'transform' | 'opacity'> {
  // The elastic curve runs past 1, so opacity is clamped while the transform keeps the overshoot:
  // a scale of 1.2 draws the card enlarged at opacity 1, and a scale of 0 hides it.
  const scale = slot.scale.value;
  return {
    transform: `translateX(${slot.slide.value * 100}%) scale(${scale})`,
    opacity: Math.min(1, Math.max(0, scale)),
  };
}

/**
 * Moves the element with its slot frame by frame by writing its style, so a frame of the entry
 * animation costs no render of the card.
 */
function useSlotMotion(slot: GameCardSlot): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the element has its slot's values from the
  // first visible frame. It runs again only when the slot object changes.
  useLayoutEffect(() => {
    const apply = () => {
      const element = ref.current;
      if (element === null) return;
      const { transform, opacity } = motionOf(slot);
      element.style.transform = String(transform);
      element.style.opacity = String(opacity);
    };
    // Writes the current values at once, because the listeners report only later changes and the
    // animation may have moved on, or finished, since the render.
    apply();
    // Each listener writes both transform and opacity. Listening to both animations keeps the hook
    // correct for a slot whose scale and slide do not share a controller.
    const stopScale = slot.scale.addListener(apply);
    const stopSlide = slot.slide.addListener(apply);
    // Without this a removed card, or one given another slot, would stay subscribed to its old
    // animations.
    return () => {
      stopScale();
      stopSlide();
    };
  }, [slot]);
  return ref;
}

export interface GameCardProps {
  readonly node: DynamicNode;
  readonly slot: GameCardSlot;
  readonly onEvent: DynamicEventCallback | null;
  readonly onComingSoon: (title: string) => void;
}

/** A configured "gameCard" node: the card's look, moved by its slot's animation. */
export function AnimatedGameCard({ node, slot, onEvent, onComingSoon }: GameCardProps) {
  const motion = useSlotMotion(slot);
  const { props } = node;
  const title = textOr(props, 'title', '');
  // Stays null when there is no subtitle, and the line is then left out, unlike title and
  // description, which fall back to empty text.
  const subtitle = textProp(props, 'subtitle');
  const description = textOr(props, 'description', '');
  // Two fallbacks: a missing icon prop reads as "gamepad", and a name the table does not know
  // gives the Gamepad icon.
  const Icon = parseIcon(textOr(props, 'icon', 'gamepad')) ?? Gamepad;
  const accent =
    DynamicJsonUtils.parseColor(textOr(props, 'accentColor', '#10B981')) ?? new DynamicColor(defaultAccent);
  const isComingSoon = flagOr(props, 'isComingSoon', false);
  const accentAt = (opacity: number) => accent.withOpacity(opacity).css;

  const onTap = () => {
    // A coming-soon card does not raise its event, even if it has an action; it reports its title
    // instead. A card that is not coming soon does nothing on a tap when its action or the
    // callback is null.
    if (onEvent !== null && node.action !== null && !isComingSoon) {
      onEvent(new DynamicEvent(node.id, node.action.eventType, node.action.payload));
    } else if (isComingSoon) {
      onComingSoon(title);
    }
  };

  // The line limit works only together with the box display, the vertical orientation and the
  // hidden overflow, so these belong in one set. clamp(3) cuts the text after three lines.
  const clamp = (line: number) =>
    ({
      display: '-webkit-box',
      WebkitLineClamp: line,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }) as const;

  // The outer element's style is taken from the slot on each render, so a render in the middle of
  // the entry animation continues from the current frame instead of undoing what the hook wrote.
  return (
    // The card takes its own taps, so the configured gesture area around it leaves them alone.
    <div ref={motion} data-claims-tap data-slot={slotOf(node.id)} style={motionOf(slot)}>
      <ButtonBase
        onClick={onTap}
        style={{
          position: 'relative',
          width: '100%',
          // A floor, not a fixed height: larger text makes the card grow instead of spilling out.
          minHeight: 140,
          boxSizing: 'border-box',
          background: '#2E2E2E',
          borderRadius: '20px',
          border: `1.5px solid ${accentAt(0.3)}`,
          boxShadow: `0 6px 12px ${accentAt(0.15)}, 0 8px 15px rgba(0, 0, 0, 0.2)`,
          overflow: 'hidden',
          padding: '20px 20px 20px 24px',
          display: 'flex',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <span
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, background: accent.css }}
        />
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
          <Icon style={{ fontSize: 28, color: accent.css }} />
        </span>
        <span style={{ width: 16, flexShrink: 0 }} />
        <span
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <span
            style={{
              color: gold,
              fontSize: 18,
              fontWeight: 700,
              letterSpacing: -0.2,
              lineHeight: 1.2,
              ...clamp(3),
            }}
          >
            {title}
          </span>
          <span style={{ height: 4 }} />
          {subtitle !== null && (
            <span style={{ color: accent.css, fontSize: 14, fontWeight: 600, lineHeight: 1.1 }}>
              {subtitle}
            </span>
          )}
          <span style={{ height: 2 }} />
          <span
            style={{
              color: 'rgba(222, 190, 133, 0.6)',
              fontSize: 13,
              fontWeight: 400,
              lineHeight: 1.2,
              ...clamp(3),
            }}
          >
            {description}
          </span>
        </span>
        {isComingSoon ? (
          <span
            style={{
              padding: 10,
              borderRadius: 12,
              background: accentAt(0.15),
              border: `1px solid ${accentAt(0.3)}`,
              display: 'flex',
            }}
          >
            <AccessTimeOutlined aria-label="Coming soon" style={{ fontSize: 20, color: accent.css }} />
          </span>
        ) : (
          <span style={{ padding: 8, borderRadius: 10, background: accentAt(0.1), display: 'flex' }}>
            <ArrowForwardIos style={{ fontSize: 18, color: accent.css }} />
          </span>
        )}
      </ButtonBase>
    </div>
  );
}
