// Writes public/assets/star.riv: the mark-for-review star of the quiz result screen.
//
// There is no animation editor on the build machines, so the file is assembled here byte by byte.
// A .riv file is "RIVE", the format's major and minor version and a file id (varuints), a table of
// contents for properties an older runtime may not know (empty here: every key below is a core key),
// and then a flat stream of objects. Each object is its type key (varuint), then pairs of property
// key (varuint) and value, ended by a 0 key. Values are encoded by the property's field type:
// uint/bool/int as varuint, double as a little-endian float32, string as a varuint length and UTF-8
// bytes, colour as a little-endian uint32 ARGB.
//
// The hierarchy comes from order and indices: an artboard is followed by its components, whose
// parentId is an index into that artboard's list (the artboard itself is 0); linear animations and
// state machines follow the artboard; keyed objects, keyed properties and key frames follow their
// animation; inputs, layers, states, transitions and conditions follow their state machine, and a
// transition's target is an index into its layer's list of states.
//
// Contents: a 100 × 100 artboard with two five-pointed stars on the same spot, an amber outline that
// is always shown and a gold fill whose opacity the two animations key (0 for "Unmarked", 1 for
// "Marked"). The state machine "State Machine 1" has one boolean input "Pressed" and one layer:
// Entry leads to a short "Settling" state that shows the star unmarked, and from there, with no
// fade, to the state matching the input; after that each state fades to the other in 250 ms when
// the input flips.
//
// Why the settling state: the runtime takes the machine's first step as soon as it makes the
// machine's instance, before the app can look the input up and set it. Going from Entry straight
// to the matching state would therefore always land on "Unmarked" first, and a star that is marked
// from the start would fade in. The settling state waits 1 ms (an exit time), which only passes on
// the first frame, when the input already holds the mark.
//
// Run from app/: npx tsx scripts/make_star_riv.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const majorVersion = 7;
const minorVersion = 0;

/** Type keys of the objects used here. */
const Type = {
  backboard: 23,
  artboard: 1,
  shape: 3,
  star: 52,
  fill: 20,
  stroke: 24,
  solidColor: 18,
  linearAnimation: 31,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  stateMachine: 53,
  stateMachineBool: 59,
  stateMachineLayer: 57,
  entryState: 63,
  anyState: 62,
  exitState: 64,
  animationState: 61,
  stateTransition: 65,
  transitionBoolCondition: 71,
} as const;

/** Property keys of the properties used here. */
const Prop = {
  componentName: 4,
  parentId: 5,
  artboardWidth: 7,
  artboardHeight: 8,
  nodeX: 13,
  nodeY: 14,
  opacity: 18,
  pathWidth: 20,
  pathHeight: 21,
  polygonPoints: 125,
  polygonCornerRadius: 126,
  starInnerRadius: 127,
  strokeThickness: 47,
  strokeCap: 48,
  strokeJoin: 49,
  colorValue: 37,
  animationName: 55,
  fps: 56,
  duration: 57,
  loopValue: 59,
  objectId: 51,
  propertyKey: 53,
  frame: 67,
  interpolationType: 68,
  keyFrameValue: 70,
  machineComponentName: 138,
  boolValue: 141,
  animationId: 149,
  stateToId: 151,
  transitionFlags: 152,
  transitionDuration: 158,
  exitTime: 160,
  inputId: 155,
  opValue: 156,
} as const;

export type Value =
  | { kind: 'uint'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'color'; value: number };

export interface RivObject {
  type: number;
  props: [number, Value][];
}

const uint = (value: number): Value => ({ kind: 'uint', value });
const double = (value: number): Value => ({ kind: 'double', value });
const string = (value: string): Value => ({ kind: 'string', value });
const color = (value: number): Value => ({ kind: 'color', value });

/** Little-endian byte writer for the few binary types the format uses. */
class Writer {
  private bytes: number[] = [];

  varuint(value: number): void {
    if (!Number.isInteger(value) || value < 0) throw new Error(`not a varuint: ${value}`);
    let rest = value;
    do {
      let byte = rest & 0x7f;
      rest = Math.floor(rest / 128);
      if (rest > 0) byte |= 0x80;
      this.bytes.push(byte);
    } while (rest > 0);
  }

  uint32(value: number): void {
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, value >>> 0, true);
    this.raw(new Uint8Array(view.buffer));
  }

  float32(value: number): void {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    this.raw(new Uint8Array(view.buffer));
  }

  string(value: string): void {
    const utf8 = new TextEncoder().encode(value);
    this.varuint(utf8.length);
    this.raw(utf8);
  }

  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b);
  }

  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

function writeObject(w: Writer, object: RivObject): void {
  w.varuint(object.type);
  for (const [key, value] of object.props) {
    if (key === 0) throw new Error('property key 0 is the terminator');
    w.varuint(key);
    switch (value.kind) {
      case 'uint':
        w.varuint(value.value);
        break;
      case 'double':
        w.float32(value.value);
        break;
      case 'string':
        w.string(value.value);
        break;
      case 'color':
        w.uint32(value.value);
        break;
    }
  }
  w.varuint(0);
}

export function encodeRiv(objects: RivObject[]): Uint8Array {
  const w = new Writer();
  w.raw(new TextEncoder().encode('RIVE'));
  w.varuint(majorVersion);
  w.varuint(minorVersion);
  w.varuint(0); // file id
  w.varuint(0); // empty table of contents: no property needs its field type spelled out
  for (const object of objects) writeObject(w, object);
  return w.result();
}

const size = 100;
const starSize = 84;
const outlineColor = 0xffe0a000;
const fillColor = 0xffffc107;
const fadeMs = 250;

// Indices into the artboard's component list (the artboard is 0).
const outlineShape = 1;
const outlineStroke = 3;
const fillShape = 5;
const fillPaint = 7;

// Indices into the layer's list of states, in the order they are written.
const settlingState = 3;
const unmarkedState = 4;
const markedState = 5;

// Transition flag: wait for the exit time before leaving the state.
const enableExitTime = 1 << 2;
const settleMs = 1;

// Index of "Pressed" among the state machine's inputs.
const pressedInput = 0;

// Values of the condition's operator: "equal" holds when the input is on, "not equal" when off.
const opEqual = 0;
const opNotEqual = 1;

function star(parent: number): RivObject {
  return {
    type: Type.star,
    props: [
      [Prop.parentId, uint(parent)],
      [Prop.pathWidth, double(starSize)],
      [Prop.pathHeight, double(starSize)],
      [Prop.polygonPoints, uint(5)],
      [Prop.polygonCornerRadius, double(2)],
      [Prop.starInnerRadius, double(0.5)],
    ],
  };
}

function shape(name: string, opacity: number): RivObject {
  return {
    type: Type.shape,
    props: [
      [Prop.componentName, string(name)],
      [Prop.parentId, uint(0)],
      [Prop.nodeX, double(size / 2)],
      [Prop.nodeY, double(size / 2)],
      [Prop.opacity, double(opacity)],
    ],
  };
}

/** A one-frame animation that holds the fill's opacity at the given value. */
function fillOpacityAnimation(name: string, opacity: number): RivObject[] {
  return [
    {
      type: Type.linearAnimation,
      props: [
        [Prop.animationName, string(name)],
        [Prop.fps, uint(60)],
        [Prop.duration, uint(1)],
        [Prop.loopValue, uint(0)], // one shot: the state holds its last frame
      ],
    },
    { type: Type.keyedObject, props: [[Prop.objectId, uint(fillShape)]] },
    { type: Type.keyedProperty, props: [[Prop.propertyKey, uint(Prop.opacity)]] },
    {
      type: Type.keyFrameDouble,
      props: [
        [Prop.frame, uint(0)],
        [Prop.interpolationType, uint(1)],
        [Prop.keyFrameValue, double(opacity)],
      ],
    },
  ];
}

function transition(to: number, durationMs: number, op: number, exitTimeMs?: number): RivObject[] {
  const exit: [number, Value][] =
    exitTimeMs === undefined
      ? []
      : [
          [Prop.transitionFlags, uint(enableExitTime)],
          [Prop.exitTime, uint(exitTimeMs)],
        ];
  return [
    {
      type: Type.stateTransition,
      props: [[Prop.stateToId, uint(to)], [Prop.transitionDuration, uint(durationMs)], ...exit],
    },
    {
      type: Type.transitionBoolCondition,
      props: [
        [Prop.inputId, uint(pressedInput)],
        [Prop.opValue, uint(op)],
      ],
    },
  ];
}

export function starObjects(): RivObject[] {
  const components: RivObject[] = [
    {
      type: Type.artboard,
      props: [
        [Prop.componentName, string('Star')],
        [Prop.artboardWidth, double(size)],
        [Prop.artboardHeight, double(size)],
      ],
    },
    shape('Outline', 1), // 1
    star(outlineShape), // 2
    {
      type: Type.stroke, // 3
      props: [
        [Prop.parentId, uint(outlineShape)],
        [Prop.strokeThickness, double(6)],
        [Prop.strokeCap, uint(1)], // round
        [Prop.strokeJoin, uint(1)], // round
      ],
    },
    {
      type: Type.solidColor,
      props: [
        [Prop.parentId, uint(outlineStroke)],
        [Prop.colorValue, color(outlineColor)],
      ],
    }, // 4
    shape('Fill', 0), // 5
    star(fillShape), // 6
    { type: Type.fill, props: [[Prop.parentId, uint(fillShape)]] }, // 7
    {
      type: Type.solidColor,
      props: [
        [Prop.parentId, uint(fillPaint)],
        [Prop.colorValue, color(fillColor)],
      ],
    }, // 8
  ];

  const animations = [...fillOpacityAnimation('Unmarked', 0), ...fillOpacityAnimation('Marked', 1)];

  const stateMachine: RivObject[] = [
    { type: Type.stateMachine, props: [[Prop.animationName, string('State Machine 1')]] },
    {
      type: Type.stateMachineBool,
      props: [
        [Prop.machineComponentName, string('Pressed')],
        [Prop.boolValue, uint(0)],
      ],
    },
    { type: Type.stateMachineLayer, props: [[Prop.machineComponentName, string('Layer 1')]] },
    { type: Type.entryState, props: [] }, // 0
    { type: Type.stateTransition, props: [[Prop.stateToId, uint(settlingState)]] },
    { type: Type.anyState, props: [] }, // 1
    { type: Type.exitState, props: [] }, // 2
    // 3: settling, drawn as unmarked; on the first frame straight to the state of the input.
    { type: Type.animationState, props: [[Prop.animationId, uint(0)]] },
    ...transition(unmarkedState, 0, opNotEqual, settleMs),
    ...transition(markedState, 0, opEqual, settleMs),
    { type: Type.animationState, props: [[Prop.animationId, uint(0)]] }, // 4: unmarked
    ...transition(markedState, fadeMs, opEqual),
    { type: Type.animationState, props: [[Prop.animationId, uint(1)]] }, // 5: marked
    ...transition(unmarkedState, fadeMs, opNotEqual),
  ];

  return [{ type: Type.backboard, props: [] }, ...components, ...animations, ...stateMachine];
}

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const out = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/star.riv');
  mkdirSync(dirname(out), { recursive: true });
  const bytes = encodeRiv(starObjects());
  writeFileSync(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}
