import { FixedTexts } from "../../../l10n/FixedTexts";

type BadgeId = keyof typeof FixedTexts.progress.badgeNames;

/** One achievement badge of the dashboard's catalogue. */
export interface AppBadge {
  readonly id: BadgeId;
  readonly name: string;
  /** What earns it; kept with the badge, not shown. */
  readonly description: string;
  readonly iconName: string;
}

const badge = (id: BadgeId, iconName: string): AppBadge =>
  Object.freeze({
    id,
    name: FixedTexts.progress.badgeNames[id],
    description: FixedTexts.progress.badgeDescriptions[id],
    iconName,
  });

/** The six badges, in the order the dashboard shows them. */
export const BADGE_CATALOGUE: readonly AppBadge[] = Object.freeze([
  badge("first_step", "star"),
  badge("week_warrior", "local_fire_department"),
  badge("collector", "favorite"),
  badge("milestone_10", "emoji_events"),
  badge("milestone_50", "workspace_premium"),
  badge("milestone_100", "military_tech"),
]);
