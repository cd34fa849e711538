// What the dashboard makes of an achievement type and its entries: which types show, which
// kind of box an entry gets, what a tap on it opens, and the status and traffic-light pictures.
import type { AchievementEntry } from '@/models/achievement_entry';
import { isWebAddress } from '@/web_address';
import { getHardcodedLink } from './links';

/** A type that never shows on the dashboard. */
export const hiddenTypeId = 4;
/** Types whose name is a picture address and description a link, shown as banners. */
export const bannerTypeIds: readonly number[] = [31, 37];
export const teoribogTypeId = 1;
export const komGodtFraStartTypeId = 5;
/** The type whose readiness row holds the traffic light. */
export const trafficLightTypeId = 3;

export const memoTitle = 'huskeseddel før teoriprøven';

export type BoxKind = 'Teoribog' | 'KomGodtFraStart' | 'PraktiskInfoAndQuiz';

export function boxKindOf(typeId: number): BoxKind {
  if (typeId === teoribogTypeId) return 'Teoribog';
  if (typeId === komGodtFraStartTypeId) return 'KomGodtFraStart';
  return 'PraktiskInfoAndQuiz';
}

/** The type id as a number; the Backend sends an integer. */
export function typeIdOf(type: Record<string, unknown>): number {
  const id = type.achievement_type_id;
  return typeof id === 'number' ? id : Number(id);
}

/** The achievement types the dashboard shows (every one but the hidden type). */
export function shownTypesOf<T extends Record<string, unknown>>(types: readonly T[]): T[] {
  return types.filter((type) => typeIdOf(type) !== hiddenTypeId);
}

export function isBanner(type: Record<string, unknown>): boolean {
  return bannerTypeIds.includes(typeIdOf(type)) && isPresent(type.achievement_name);
}

/** The address of a banner type's picture; none when its name is not a web address. */
export function bannerPictureOf(type: Record<string, unknown>): string | null {
  const name = type.achievement_name;
  return typeof name === 'string' && isWebAddress(name) ? name : null;
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The text shown for a name: the name itself, "N/A" when there is none. */
export function nameText(value: unknown): string {
  if (value === null || value === undefined) return 'N/A';
  return displayText(value);
}

/** A Backend value as plain text (never markup): text as it is, anything else in its JSON form. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

export type BoxAction =
  | { kind: 'quiz' }
  | { kind: 'link'; url: string }
  | { kind: 'pdf'; url: string; title: string }
  | { kind: 'video'; url: string }
  /** The box shows but its entry lacks what the tap needs. */
  | { kind: 'inert' };

export type BoxLayout = 'status' | 'link';

export interface BoxPlan {
  layout: BoxLayout;
  /** Whether the box shows touch feedback. */
  ripple: boolean;
  action: BoxAction;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The box an entry of a type gets, or nothing when the entry takes no room at all. */
export function boxPlanFor(typeId: number, entry: AchievementEntry): BoxPlan | undefined {
  const mediaType = entry.achievement_media_type;
  const location = text(entry.achievement_location);
  switch (boxKindOf(typeId)) {
    case 'Teoribog':
      return {
        layout: 'status',
        ripple: false,
        action: location
          ? { kind: 'pdf', url: location, title: nameText(entry.achievement_name) }
          : { kind: 'inert' },
      };
    case 'KomGodtFraStart':
      if (mediaType === '1')
        return {
          layout: 'status',
          ripple: true,
          action: location ? { kind: 'video', url: location } : { kind: 'inert' },
        };
      if (mediaType === '8')
        return {
          layout: 'status',
          ripple: true,
          action: location ? { kind: 'pdf', url: location, title: memoTitle } : { kind: 'inert' },
        };
      if (mediaType === '10') return { layout: 'status', ripple: true, action: { kind: 'quiz' } };
      return undefined;
    case 'PraktiskInfoAndQuiz':
      if (mediaType === '3')
        return {
          layout: 'link',
          ripple: true,
          action: { kind: 'link', url: getHardcodedLink(entry.achievement_id) },
        };
      return { layout: 'status', ripple: false, action: { kind: 'quiz' } };
  }
}

export type StatusMark = 'check' | 'cross' | 'none';

export function statusMarkOf(status: unknown): StatusMark {
  if (status === 1) return 'check';
  if (status === 0) return 'cross';
  return 'none';
}

export type TrafficLightColour = 'red' | 'yellow' | 'green';

export function trafficLightColour(count: number): TrafficLightColour {
  if (count < 3) return 'red';
  if (count < 8) return 'yellow';
  return 'green';
}

export const trafficLightAssets: Record<TrafficLightColour, string> = {
  red: 'assets/images/trafiklys_rød.png',
  yellow: 'assets/images/trafiklys_gul.png',
  green: 'assets/images/trafiklys_grøn.png',
};
