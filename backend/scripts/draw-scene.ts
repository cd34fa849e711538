// Draws a slide's traffic scene as a small SVG, seen from above. Own car is red and marked "DIG".
//
// The scene is laid out on a 640 × 400 plan, but the picture frames a wider and taller view of
// it: the plan fills the upper 82 % of the picture, and the roads and ground run on into a band
// at the bottom (and narrow strips at the sides). On the play screen the answer buttons and the
// statement row lie over that bottom band, so nothing a statement asks about is drawn there.
import type { Direction, Scene, SceneItem, SignKind } from '../src/course/types';

/**
 * The plan's size, which scene items are placed on. drawScene also uses both numbers as the
 * picture's own width and height, so the framed view must keep their 640:400 ratio.
 */
const W = 640;
const H = 400;
/** The share of the picture's height at its foot that holds no scene item. */
export const FREE_BAND = 0.18;
/** The framed view, in plan units: the plan scaled so that it fills the picture above the band. */
const VIEW_H = H / (1 - FREE_BAND);
/**
 * Same ratio as the plan, so the picture isn't stretched or letterboxed: 400 / 0.82 gives a height
 * of about 487.8, and 640 × 487.8 / 400 a width of about 780.5.
 */
const VIEW_W = (W * VIEW_H) / H;
/**
 * Negative, because half of the extra width lies left of the plan's zero: (780.5 - 640) / 2 puts
 * the left edge at about -70.2 and keeps the plan centred.
 */
const VIEW_X = -(VIEW_W - W) / 2;
/** The edges of the framed view, in plan units: roads and the ground reach them. */
const LEFT = Math.floor(VIEW_X);
/**
 * Rounded outwards, like LEFT and BOTTOM, so that no sliver stays unpainted at an edge. The three
 * come to -71, 711 and 488.
 */
const RIGHT = Math.ceil(VIEW_X + VIEW_W);
/**
 * Larger than H (488 against 400); the difference is the bottom band that roads and ground cover
 * but items must not reach.
 */
const BOTTOM = Math.ceil(VIEW_H);
const ROAD = '#5b5f66';
const GRASS = '#8fbf6a';
const PAVEMENT = '#d9d4c7';

/**
 * Degrees for SVG's rotate, which turns clockwise because y grows downwards. Vehicles are drawn
 * with their front towards smaller y, so up needs no turn.
 */
const angle: Record<Direction, number> = { up: 0, right: 90, down: 180, left: 270 };

/**
 * The dash pattern repeats every 40 units, 22 painted and 18 left open, counted from the first
 * point; moving the start of a line therefore shifts its dashes.
 */
function dashedLine(x1: number, y1: number, x2: number, y2: number): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#fff" stroke-width="4" stroke-dasharray="22 18"/>`;
}

/**
 * x is the road's left edge, not its middle: verticalRoad(250, 140) covers 250 to 390 and has its
 * centre line at 320, the middle of the plan. By default it runs past the plan's foot to the
 * bottom of the picture.
 */
function verticalRoad(x: number, width: number, from = 0, to = BOTTOM, centre = true): string {
  return (
    `<rect x="${x}" y="${from}" width="${width}" height="${to - from}" fill="${ROAD}"/>` +
    (centre ? dashedLine(x + width / 2, from, x + width / 2, to) : '')
  );
}

/**
 * y is the upper edge, so horizontalRoad(150, 100) gets its centre line at 200. Unlike
 * verticalRoad it has no switch to leave the dashes out.
 */
function horizontalRoad(y: number, height: number, from = LEFT, to = RIGHT): string {
  return (
    `<rect x="${from}" y="${y}" width="${to - from}" height="${height}" fill="${ROAD}"/>` +
    dashedLine(from, y + height / 2, to, y + height / 2)
  );
}

/**
 * x and y are the middle of the crown; the lighter circle sits 6 units up and to the left of it as
 * a highlight.
 */
function tree(x: number, y: number): string {
  return `<circle cx="${x}" cy="${y}" r="22" fill="#4f8a3c"/><circle cx="${x - 6}" cy="${y - 6}" r="10" fill="#63a34c"/>`;
}

/**
 * x and y are the top left corner here, while trees and vehicles are placed by a middle point.
 */
function house(x: number, y: number, color: string): string {
  return `<rect x="${x}" y="${y}" width="70" height="60" fill="${color}" stroke="#6b5e4a" stroke-width="2"/><rect x="${x + 8}" y="${y + 8}" width="54" height="44" fill="none" stroke="#6b5e4a" stroke-width="1"/>`;
}

/**
 * SVG paints in document order, so the order of the pieces matters: ground first, then buildings
 * or trees, then roads, then markings. Swapping two steps would hide the earlier one.
 */
function background(scene: Scene): string {
  const ground = scene.road === 'country' || scene.road === 'motorway' ? GRASS : PAVEMENT;
  let out = `<rect x="${LEFT}" y="0" width="${RIGHT - LEFT}" height="${BOTTOM}" fill="${ground}"/>`;
  switch (scene.road) {
    case 'crossing':
      out += house(60, 40, '#e8c39e') + house(500, 300, '#c9d8e8') + house(520, 30, '#e3d3b8');
      out += `<rect x="250" y="150" width="140" height="100" fill="${ROAD}"/>`;
      out += verticalRoad(250, 140) + horizontalRoad(150, 100);
      // Painted after both roads to wipe their centre dashes out of the junction square, from 250
      // to 390 across and 150 to 250 down.
      out += `<rect x="250" y="150" width="140" height="100" fill="${ROAD}"/>`;
      // The stop line spans just the right half of the lower arm, 320 to 390, which is the lane of
      // traffic driving up towards the junction.
      out += `<line x1="320" y1="252" x2="390" y2="252" stroke="#fff" stroke-width="5"/>`;
      break;
    case 'tjunction':
      out += house(60, 290, '#e8c39e') + house(500, 300, '#c9d8e8');
      // The side road starts at 250, the lower edge of the through road, so it leaves the through
      // road's centre line unbroken.
      out += horizontalRoad(150, 100) + verticalRoad(250, 140, 250, BOTTOM);
      // Four teeth, 16 wide and 17 apart, starting at 322: the last runs from 373 to 389 and so
      // stays inside the right lane, which ends at 390.
      out += `<g fill="#fff">${[0, 1, 2, 3].map((i) => `<path d="M${322 + i * 17} 256 l8 14 l8 -14 z"/>`).join('')}</g>`;
      break;
    case 'straight':
      out += house(40, 60, '#e8c39e') + house(40, 250, '#c9d8e8') + house(530, 150, '#e3d3b8');
      out += verticalRoad(250, 140);
      out += `<rect x="390" y="0" width="26" height="${BOTTOM}" fill="#b8785a" opacity="0.6"/>`;
      break;
    case 'country':
      out += tree(120, 80) + tree(170, 300) + tree(520, 120) + tree(560, 320) + tree(80, 200);
      out += verticalRoad(260, 120);
      // The edge lines run 4 units inside the asphalt, whose edges are at 260 and 380.
      out += `<line x1="264" y1="0" x2="264" y2="${BOTTOM}" stroke="#fff" stroke-width="3"/><line x1="376" y1="0" x2="376" y2="${BOTTOM}" stroke="#fff" stroke-width="3"/>`;
      break;
    case 'motorway':
      out += tree(80, 100) + tree(120, 300) + tree(590, 60);
      out += `<rect x="200" y="0" width="240" height="${BOTTOM}" fill="${ROAD}"/>`;
      out += dashedLine(320, 0, 320, BOTTOM);
      // The extra lane widens from nothing at y 150. Its outer edge passes x 520 at the plan's
      // foot (440 + 250 × 0.32) and goes on at the same slope to about 548 at the picture's foot,
      // so there is no kink where the band begins.
      out += `<path d="M440 ${BOTTOM} L440 150 L${520 + (BOTTOM - H) * 0.32} ${BOTTOM} Z" fill="${ROAD}"/>`;
      // The right-hand edge line stops at 150, where the extra lane opens; drawn further it would
      // cut that lane off.
      out += `<line x1="204" y1="0" x2="204" y2="${BOTTOM}" stroke="#fff" stroke-width="4"/><line x1="440" y1="0" x2="440" y2="150" stroke="#fff" stroke-width="4"/>`;
      out += `<rect x="140" y="0" width="12" height="${BOTTOM}" fill="#9aa0a6"/>`;
      break;
    case 'roundabout':
      out += house(40, 30, '#e8c39e') + house(520, 300, '#c9d8e8');
      // Both roads go without centre dashes. The horizontal one is a plain rectangle because
      // horizontalRoad would add them.
      out +=
        verticalRoad(260, 120, 0, H, false) +
        `<rect x="${LEFT}" y="150" width="${RIGHT - LEFT}" height="100" fill="${ROAD}"/>`;
      // The disc hides where the two roads cross, and the island goes on top of it. With radii of
      // 140 and 62, the ring to drive on is 78 units wide.
      out += `<circle cx="320" cy="200" r="140" fill="${ROAD}"/><circle cx="320" cy="200" r="62" fill="${GRASS}" stroke="#fff" stroke-width="4"/>`;
      out += `<circle cx="320" cy="200" r="136" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="18 14"/>`;
      break;
    case 'parking':
      out += house(40, 60, '#e8c39e') + house(40, 250, '#c9d8e8');
      out += verticalRoad(250, 140);
      out += `<rect x="390" y="0" width="70" height="${BOTTOM}" fill="#6b7078"/>`;
      // Bay lines fall at 20, 120, 220, 320 and 420, the last one inside the bottom band.
      for (let y = 20; y < BOTTOM; y += 100) {
        out += `<line x1="390" y1="${y}" x2="460" y2="${y}" stroke="#fff" stroke-width="3"/>`;
      }
      // These parked cars belong to the background, so they are drawn even with withItems false
      // and are not clipped. Their middles at 60 and 360 put them between bay lines, and the lower
      // one ends at 392, just above the plan's foot.
      out += car(425, 60, 'up', '#a0aec0') + car(425, 360, 'up', '#f6e05e');
      break;
    case 'rail':
      out += tree(90, 80) + tree(540, 320);
      out += verticalRoad(250, 140);
      out += `<rect x="${LEFT}" y="170" width="${RIGHT - LEFT}" height="60" fill="#8a7f70"/>`;
      // Sleepers are laid before the rails so that the rails cover them. The last one begins at
      // 707 and reaches past RIGHT, where the picture's edge cuts it.
      for (let x = LEFT + 10; x < RIGHT; x += 24)
        out += `<rect x="${x}" y="172" width="10" height="56" fill="#6b4f35"/>`;
      out += `<rect x="${LEFT}" y="184" width="${RIGHT - LEFT}" height="5" fill="#cfd3d6"/><rect x="${LEFT}" y="212" width="${RIGHT - LEFT}" height="5" fill="#cfd3d6"/>`;
      // The barrier reaches from 230, just outside the road, to the centre line at 320, below the
      // track bed that ends at 230. The two white pieces are painted over the red bar.
      out += `<rect x="230" y="262" width="90" height="8" fill="#e53e3e"/><rect x="250" y="262" width="16" height="8" fill="#fff"/><rect x="286" y="262" width="16" height="8" fill="#fff"/>`;
      break;
  }
  return out;
}

/**
 * x and y are the car's middle. The body is drawn around the origin, 36 wide and 64 long with the
 * front up, and then turned and moved as one group, so everything inside uses the car's own left,
 * right, front and rear.
 */
function car(
  x: number,
  y: number,
  dir: Direction,
  color: string,
  own = false,
  blink?: 'left' | 'right',
): string {
  // Left and right are the driver's: the offset is applied before the turn, so a car heading down
  // with its left indicator on shows it on the picture's right. Without blink the value goes
  // unused.
  const side = blink === 'left' ? -16 : 16;
  const lights =
    blink === undefined
      ? ''
      : `<circle cx="${side}" cy="-30" r="6" fill="#ffd21f"/><circle cx="${side}" cy="30" r="6" fill="#ffd21f"/>`;
  // The text is turned back by the car's own angle, which keeps it level: a car heading right is
  // turned by 90 and its label by -90.
  const label = own
    ? `<text x="0" y="6" font-family="sans-serif" font-size="14" font-weight="bold" fill="#fff" text-anchor="middle" transform="rotate(${-angle[dir]})">DIG</text>`
    : '';
  // The transform's right-hand part acts first, so the car turns around its own middle and then
  // moves. In the other order it would swing around the plan's corner.
  return `<g transform="translate(${x} ${y}) rotate(${angle[dir]})">
<rect x="-18" y="-32" width="36" height="64" rx="9" fill="${color}" stroke="#222" stroke-width="2"/>
<rect x="-14" y="-22" width="28" height="12" rx="3" fill="#2d3748" opacity="0.75"/>
<rect x="-14" y="14" width="28" height="9" rx="3" fill="#2d3748" opacity="0.6"/>
${lights}${label}</g>`;
}

/**
 * Placed and turned like car, around the middle. Truck and bus are 120 units long, nearly twice a
 * car's 64, so they need more room when a scene is laid out.
 */
function bigVehicle(
  x: number,
  y: number,
  dir: Direction,
  kind: 'truck' | 'bus' | 'tractor',
): string {
  const body =
    kind === 'truck'
      ? `<rect x="-22" y="-60" width="44" height="30" rx="5" fill="#3182ce" stroke="#222" stroke-width="2"/><rect x="-22" y="-26" width="44" height="86" fill="#e2e8f0" stroke="#222" stroke-width="2"/>`
      : kind === 'bus'
        ? `<rect x="-22" y="-60" width="44" height="120" rx="6" fill="#f6ad55" stroke="#222" stroke-width="2"/>${[-40, -15, 10, 35].map((dy) => `<rect x="-18" y="${dy}" width="36" height="14" fill="#2d3748" opacity="0.6"/>`).join('')}`
        : `<rect x="-30" y="6" width="14" height="30" rx="4" fill="#222"/><rect x="16" y="6" width="14" height="30" rx="4" fill="#222"/><rect x="-16" y="-30" width="32" height="60" rx="6" fill="#38a169" stroke="#222" stroke-width="2"/><rect x="-24" y="-32" width="8" height="14" fill="#222"/><rect x="16" y="-32" width="8" height="14" fill="#222"/>`;
  return `<g transform="translate(${x} ${y}) rotate(${angle[dir]})">${body}</g>`;
}

/**
 * Frame and handlebar come first so that the rider, seen from above, covers them. The front is at
 * the top before turning.
 */
function bike(x: number, y: number, dir: Direction): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle[dir]})">
<rect x="-3" y="-22" width="6" height="44" rx="3" fill="#222"/>
<rect x="-12" y="-20" width="24" height="4" fill="#555"/>
<ellipse cx="0" cy="2" rx="11" ry="8" fill="#dd6b20"/><circle cx="0" cy="-4" r="7" fill="#f6e05e" stroke="#222"/></g>`;
}

/**
 * x and y mark the head, not the middle of the figure. A child is the same drawing at 0.7 of the
 * size, shrunk around that point, so its head stays where an adult's would be.
 */
function person(x: number, y: number, child: boolean): string {
  const scale = child ? 0.7 : 1;
  const coat = child ? '#d53f8c' : '#2c5282';
  return `<g transform="translate(${x} ${y}) scale(${scale})"><ellipse cx="0" cy="6" rx="14" ry="9" fill="${coat}"/><circle cx="0" cy="0" r="8" fill="#f2c9a0" stroke="#222"/></g>`;
}

/**
 * The helpers below share one pole and differ in the plate drawn over it; the symbol passed in as
 * inner lands on the plate because it comes last.
 */
function sign(x: number, y: number, kind: SignKind, value?: number): string {
  const pole = `<rect x="${x - 2}" y="${y}" width="4" height="30" fill="#555"/>`;
  // The plate's middle is 4 units above y, so symbols can be drawn around 0,0. A round plate
  // reaches 23 units out including its border, which leaves about 11 of the pole's 30 units
  // showing.
  const at = (inner: string) => `${pole}<g transform="translate(${x} ${y - 4})">${inner}</g>`;
  const redRound = (inner: string, fill = '#fff') =>
    at(`<circle r="20" fill="${fill}" stroke="#d62828" stroke-width="6"/>${inner}`);
  const blueRound = (inner: string) =>
    at(`<circle r="20" fill="#1d5fbf" stroke="#fff" stroke-width="2"/>${inner}`);
  const blueSquare = (inner: string) =>
    at(
      `<rect x="-20" y="-20" width="40" height="40" rx="3" fill="#1d5fbf" stroke="#fff" stroke-width="2"/>${inner}`,
    );
  const triangle = (inner: string) =>
    at(
      `<path d="M0 -24 L22 16 L-22 16 Z" fill="#fff" stroke="#d62828" stroke-width="5" stroke-linejoin="round"/>${inner}`,
    );
  // There is no default: a kind without a case would return undefined, which the join in drawScene
  // turns into empty text, and the sign would silently be missing from the picture.
  switch (kind) {
    case 'yield':
      return at(
        `<path d="M-22 -16 L22 -16 L0 22 Z" fill="#fff" stroke="#d62828" stroke-width="5" stroke-linejoin="round"/>`,
      );
    case 'stop':
      return at(
        `<path d="M-9 -22 L9 -22 L22 -9 L22 9 L9 22 L-9 22 L-22 9 L-22 -9 Z" fill="#d62828" stroke="#fff" stroke-width="2"/><text y="5" font-family="sans-serif" font-size="12" font-weight="bold" fill="#fff" text-anchor="middle">STOP</text>`,
      );
    case 'speed':
      // Three digits get the smaller size to fit inside the ring: 80 is set at 17, 110 at 14.
      // Without a value the plate stays blank.
      return redRound(
        `<text y="6" font-family="sans-serif" font-size="${(value ?? 0) >= 100 ? 14 : 17}" font-weight="bold" fill="#111" text-anchor="middle">${value ?? ''}</text>`,
      );
    case 'noentry':
      return at(
        `<circle r="22" fill="#d62828"/><rect x="-14" y="-4" width="28" height="8" fill="#fff"/>`,
      );
    case 'noparking':
      return redRound(
        '<line x1="-13" y1="-13" x2="13" y2="13" stroke="#d62828" stroke-width="5"/>',
        '#1d5fbf',
      );
    case 'nostopping':
      return redRound(
        '<line x1="-13" y1="-13" x2="13" y2="13" stroke="#d62828" stroke-width="5"/><line x1="13" y1="-13" x2="-13" y2="13" stroke="#d62828" stroke-width="5"/>',
        '#1d5fbf',
      );
    case 'priority':
      return at(
        `<rect x="-16" y="-16" width="32" height="32" fill="#fff" transform="rotate(45)" stroke="#222" stroke-width="1"/><rect x="-10" y="-10" width="20" height="20" fill="#f6c431" transform="rotate(45)"/>`,
      );
    case 'children':
      return triangle(
        '<circle cx="-5" cy="-2" r="3" fill="#111"/><rect x="-7" y="1" width="4" height="10" fill="#111"/><circle cx="5" cy="1" r="2.5" fill="#111"/><rect x="3.5" y="4" width="3" height="7" fill="#111"/>',
      );
    case 'danger':
      return triangle(
        '<rect x="-2" y="-10" width="4" height="14" fill="#111"/><circle cx="0" cy="9" r="2.5" fill="#111"/>',
      );
    case 'railway':
      return triangle(
        '<rect x="-10" y="-4" width="20" height="10" fill="#111"/><rect x="-6" y="-10" width="8" height="6" fill="#111"/>',
      );
    case 'roundabout':
      return blueRound(
        '<circle r="10" fill="none" stroke="#fff" stroke-width="4"/><path d="M10 -6 L14 2 L6 2 Z" fill="#fff"/>',
      );
    case 'cyclepath':
      return blueRound(
        '<circle cx="-8" cy="6" r="6" fill="none" stroke="#fff" stroke-width="2"/><circle cx="8" cy="6" r="6" fill="none" stroke="#fff" stroke-width="2"/><path d="M-8 6 L-2 -6 L8 6 M-4 -6 L4 -6" stroke="#fff" stroke-width="2" fill="none"/>',
      );
    case 'motorway':
      return blueSquare(
        '<path d="M-12 14 L-4 -12 M12 14 L4 -12 M0 -4 L0 2 M0 8 L0 14" stroke="#fff" stroke-width="3"/>',
      );
    case 'crosswalk':
      return blueSquare(
        '<path d="M-14 14 L14 14" stroke="#fff" stroke-width="3"/><circle cx="0" cy="-9" r="3.5" fill="#fff"/><path d="M0 -5 L0 4 L-5 12 M0 4 L5 12 M-5 -1 L5 -1" stroke="#fff" stroke-width="2.5" fill="none"/>',
      );
    case 'noovertaking':
      return redRound(
        '<rect x="-12" y="-6" width="9" height="14" rx="2" fill="#d62828"/><rect x="3" y="-6" width="9" height="14" rx="2" fill="#111"/>',
      );
  }
}

/**
 * x and y are the middle of the lamp housing. The pole starts 2 units inside its lower edge and is
 * painted first, so no gap shows between them.
 */
function light(x: number, y: number, state: 'red' | 'yellow' | 'green' | 'redyellow'): string {
  // The combined state lights two lamps: for redyellow this is true for red and yellow and false
  // for green. Unlit lamps are still drawn, in dark grey.
  const on = (color: 'red' | 'yellow' | 'green') =>
    state === color || (state === 'redyellow' && color !== 'green');
  const lamp = (cy: number, color: 'red' | 'yellow' | 'green', bright: string) =>
    `<circle cx="0" cy="${cy}" r="7" fill="${on(color) ? bright : '#333'}"/>`;
  return `<rect x="${x - 2}" y="${y + 24}" width="4" height="26" fill="#555"/><g transform="translate(${x} ${y})"><rect x="-11" y="-26" width="22" height="52" rx="4" fill="#111"/>${lamp(-16, 'red', '#ff3b30')}${lamp(0, 'yellow', '#ffcc00')}${lamp(16, 'green', '#34c759')}</g>`;
}

/**
 * Six stripes of 12 units, 22 apart, together 122 long, which fits a road 140 wide. By default
 * they lie side by side to cross a vertical road; vertical stacks them to cross a horizontal one.
 */
function zebra(x: number, y: number, vertical = false): string {
  let out = '';
  for (let i = 0; i < 6; i++) {
    out += vertical
      ? `<rect x="${x - 14}" y="${y - 60 + i * 22}" width="28" height="12" fill="#fff"/>`
      : `<rect x="${x - 62 + i * 22}" y="${y - 14}" width="12" height="28" fill="#fff"/>`;
  }
  return out;
}

/**
 * Turns one scene entry into markup. It also fills in what an entry may leave out: grey for a car
 * without a colour, and up for a bike without a direction.
 */
function item(entry: SceneItem): string {
  switch (entry.kind) {
    case 'car':
      return car(
        entry.x,
        entry.y,
        entry.dir,
        entry.own ? '#e53e3e' : (entry.color ?? '#718096'),
        entry.own,
        entry.blink,
      );
    case 'truck':
    case 'bus':
    case 'tractor':
      return bigVehicle(entry.x, entry.y, entry.dir, entry.kind);
    case 'bike':
      return bike(entry.x, entry.y, entry.dir ?? 'up');
    case 'person':
    case 'child':
      return person(entry.x, entry.y, entry.kind === 'child');
    case 'sign':
      return sign(entry.x, entry.y, entry.sign, entry.value);
    case 'light':
      return light(entry.x, entry.y, entry.state);
    case 'zebra':
      return zebra(entry.x, entry.y, entry.vertical);
    case 'ball':
      return `<circle cx="${entry.x}" cy="${entry.y}" r="9" fill="#fff" stroke="#222"/><path d="M${entry.x - 9} ${entry.y} h18" stroke="#e53e3e" stroke-width="3"/>`;
  }
}

/**
 * Tints and weather go over the finished scene and cover the whole framed view, bottom band
 * included. Time of day comes before weather, so fog, rain or snow lies on top of the darkness.
 */
function atmosphere(scene: Scene): string {
  let out = '';
  const cover = `x="${LEFT}" y="0" width="${RIGHT - LEFT}" height="${BOTTOM}"`;
  if (scene.time === 'night') out += `<rect ${cover} fill="#0b1a3a" opacity="0.6"/>`;
  if (scene.time === 'dusk') out += `<rect ${cover} fill="#5b3a7a" opacity="0.32"/>`;
  if (scene.weather === 'fog') {
    // The gradient runs from the foot to the top: nearly clear at 0.1 below, where the view is
    // nearest, and dense at 0.85 far ahead.
    out += `<defs><linearGradient id="fog" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.1"/><stop offset="1" stop-color="#fff" stop-opacity="0.85"/></linearGradient></defs><rect ${cover} fill="url(#fog)"/>`;
  }
  if (scene.weather === 'rain') {
    let drops = '';
    for (let i = 0; i < 90; i++) {
      // Spread by remainders instead of random numbers, so drawing the same scene again gives the
      // same file. Drop 9, for example, has 873 % 782 = 91, so x is 20, and y is 477.
      const x = LEFT + ((i * 97) % (RIGHT - LEFT));
      const y = (i * 53) % BOTTOM;
      drops += `<line x1="${x}" y1="${y}" x2="${x - 6}" y2="${y + 16}"/>`;
    }
    out += `<g stroke="#cfe3ff" stroke-width="2" opacity="0.7">${drops}</g>`;
  }
  if (scene.weather === 'snow') {
    let flakes = '';
    // The same fixed scatter with other factors. The radius cycles through 2, 3 and 4; flake 10
    // lands at x 37, y 370 with radius 3.
    for (let i = 0; i < 110; i++)
      flakes += `<circle cx="${LEFT + ((i * 89) % (RIGHT - LEFT))}" cy="${(i * 37) % BOTTOM}" r="${2 + (i % 3)}"/>`;
    out += `<g fill="#fff" opacity="0.9">${flakes}</g><rect ${cover} fill="#fff" opacity="0.15"/>`;
  }
  return out;
}

/** Headlights shine in the dark so the own car and others stay visible. */
function headlights(scene: Scene): string {
  // Dusk gets no beams. At night each entry of kind car gets one, while trucks, buses and tractors
  // do not. The beam starts at the car's front, 32 units from its middle, and widens until 150;
  // drawScene adds it after the night tint so that it isn't dimmed.
  if (scene.time !== 'night') return '';
  return scene.items
    .filter((entry): entry is Extract<SceneItem, { kind: 'car' }> => entry.kind === 'car')
    .map(
      (entry) =>
        `<g transform="translate(${entry.x} ${entry.y}) rotate(${angle[entry.dir]})"><path d="M-14 -32 L-40 -150 L40 -150 L14 -32 Z" fill="#fff7c2" opacity="0.35"/></g>`,
    )
    .join('');
}

/**
 * The scene as an SVG picture. `withItems: false` leaves the road users, signs and lights out
 * (the picture's test compares the bottom band with and without them).
 */
export function drawScene(scene: Scene, title: string, { withItems = true } = {}): string {
  // Entries are painted in list order, so a later one covers an earlier one where they overlap; a
  // zebra crossing must therefore come before whoever walks on it.
  const items = withItems ? scene.items.map(item).join('\n') : '';
  // Rounding to three decimals keeps long fractions out of the file: the result is "-70.244 0
  // 780.488 487.805".
  const view = [VIEW_X, 0, VIEW_W, VIEW_H].map((n) => Number(n.toFixed(3))).join(' ');
  // Items and their light are cut at the plan's foot, so none reaches into the free band.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}" width="${W}" height="${H}" role="img" aria-label="${title.replace(/"/g, "'")}">
<defs><clipPath id="plan"><rect x="${LEFT}" y="0" width="${RIGHT - LEFT}" height="${H}"/></clipPath></defs>
${background(scene)}
<g clip-path="url(#plan)">
${items}
</g>
${atmosphere(scene)}
<g clip-path="url(#plan)">${withItems ? headlights(scene) : ''}</g>
</svg>
`;
}

/**
 * A fixed 800 × 200 layout: both texts start at x 40 and the traffic light stands at 638 to 682,
 * and since nothing wraps or shrinks, the texts must be short enough to fit. The two colours blend
 * from the top left corner to the bottom right.
 */
export function drawBanner(title: string, subtitle: string, colors: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 200" width="800" height="200" role="img" aria-label="${title}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="800" height="200" rx="18" fill="url(#g)"/>
<g transform="translate(660 100)"><rect x="-22" y="-60" width="44" height="120" rx="8" fill="#111"/><circle cy="-36" r="14" fill="#ff3b30"/><circle r="14" fill="#ffcc00"/><circle cy="36" r="14" fill="#34c759"/></g>
<text x="40" y="92" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${title}</text>
<text x="40" y="140" font-family="sans-serif" font-size="24" fill="#fff">${subtitle}</text>
</svg>
`;
}
