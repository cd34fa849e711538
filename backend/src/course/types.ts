// The shape of the demo course's content, as the data files under data/ write it.
import type { ReadingLanguage, TextLanguage } from './languages';

export type Direction = 'up' | 'down' | 'left' | 'right';

export type SignKind =
  | 'yield'
  | 'stop'
  | 'speed'
  | 'noentry'
  | 'noparking'
  | 'nostopping'
  | 'priority'
  | 'children'
  | 'roundabout'
  | 'motorway'
  | 'crosswalk'
  | 'noovertaking'
  | 'railway'
  | 'cyclepath'
  | 'danger';

export type SceneItem =
  | {
      kind: 'car';
      x: number;
      y: number;
      dir: Direction;
      color?: string;
      own?: boolean;
      blink?: 'left' | 'right';
    }
  | { kind: 'truck' | 'bus' | 'tractor'; x: number; y: number; dir: Direction }
  | { kind: 'bike' | 'person' | 'child'; x: number; y: number; dir?: Direction }
  | { kind: 'sign'; x: number; y: number; sign: SignKind; value?: number }
  | { kind: 'light'; x: number; y: number; state: 'red' | 'yellow' | 'green' | 'redyellow' }
  | { kind: 'zebra'; x: number; y: number; vertical?: boolean }
  | { kind: 'ball'; x: number; y: number };

export interface Scene {
  road:
    | 'crossing'
    | 'tjunction'
    | 'straight'
    | 'roundabout'
    | 'motorway'
    | 'country'
    | 'parking'
    | 'rail';
  time?: 'day' | 'dusk' | 'night';
  weather?: 'clear' | 'rain' | 'fog' | 'snow';
  items: SceneItem[];
}

/** 1: "Ja" is right, 2: "Nej" is right, 3: both count as right. */
export type AnswerCode = 1 | 2 | 3;

/** A text in every language the course shows. */
export type Texts = Record<TextLanguage, string>;

/** A text in the languages the course is read aloud in. */
export type ReadingTexts = Record<ReadingLanguage, string>;

export interface StatementData {
  answer: AnswerCode;
  text: Texts;
  /** Why the answer is what it is, shown with the result. */
  elaboration: ReadingTexts;
}

export interface SlideData {
  /** Fixed for good: quizzes, tracks and sound files refer to it. */
  id: number;
  tags: number[];
  /** Part of the pool the free trial test draws from. */
  free: boolean;
  /** What explains the slide's rules: a file under /media or a web address. */
  explanation?: string;
  scene: Scene | { vimeo: string };
  intro: Texts;
  statements: StatementData[];
}

export interface Tag {
  id: number;
  name: string;
}
