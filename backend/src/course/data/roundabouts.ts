// Roundabouts.
import type { SlideData } from '../types';

/**
 * Covers entering a roundabout, leaving it and following a lorry round it, one slide for each. The
 * own car's blink agrees with the signalling rule being taught: it is absent on entry in slide 36,
 * where indicating left is answered 2, and set to right in slide 37, where the driver is about to
 * leave. Slide 37 then asks whether that signal gives priority over the cyclist, and the answer is
 * 2. Exactly one item per scene is marked own, the vehicle the intro addresses as "you". The ids
 * 36 to 38 are not reused by the other slide arrays here, so a new slide needs a fresh number.
 */
export const roundabouts: SlideData[] = [
  {
    id: 36,
    tags: [9, 3],
    free: false,
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 355, y: 350, dir: 'up', own: true },
        { kind: 'sign', x: 420, y: 330, sign: 'roundabout' },
        { kind: 'car', x: 220, y: 200, dir: 'up', color: '#d69e2e' },
      ],
    },
    intro: {
      da: 'Du kører ind i en rundkørsel med vigepligt. En gul bil kører allerede rundt.',
      en: 'You are entering a roundabout where you must give way. A yellow car is already going round.',
      fo: 'Tú koyrir inn í eina rundkoyring við víkiskyldu. Ein gulur bilur koyrir longu runt.',
      pl: 'Wjeżdżasz na rondo, na którym musisz ustąpić pierwszeństwa. Żółty samochód już jedzie po rondzie.',
      ar: 'تدخل دوّارًا عليك فيه إفساح الطريق. سيارة صفراء تسير فيه بالفعل.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for den gule bil i rundkørslen?',
          en: 'Must you give way to the yellow car in the roundabout?',
          fo: 'Skalt tú víkja fyri gula bilinum í rundkoyringini?',
          pl: 'Czy musisz ustąpić pierwszeństwa żółtemu samochodowi na rondzie?',
          ar: 'هل يجب عليك إفساح الطريق للسيارة الصفراء داخل الدوّار؟',
        },
        elaboration: {
          da: 'Trafik i rundkørslen har forkørselsret, når der er vigepligt ved indkørslen.',
          en: 'Traffic in the roundabout has right of way when there is a give-way duty at the entry.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Skal du blinke til venstre, når du kører ind?',
          en: 'Should you indicate left as you enter?',
          fo: 'Skalt tú blinka til vinstru, tá ið tú koyrir inn?',
          pl: 'Czy musisz włączyć lewy kierunkowskaz, gdy wjeżdżasz?',
          ar: 'هل يجب أن تشغّل إشارة اليسار عند الدخول؟',
        },
        elaboration: {
          da: 'Du blinker ikke ind i rundkørslen; du blinker til højre, før du kører ud.',
          en: 'You do not indicate as you enter the roundabout; you indicate right before you leave.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du blinke til højre, før du kører ud?',
          en: 'Must you indicate right before you leave?',
          fo: 'Skalt tú blinka til høgru, áðrenn tú koyrir út?',
          pl: 'Czy musisz włączyć prawy kierunkowskaz, zanim zjedziesz z ronda?',
          ar: 'هل يجب أن تشغّل إشارة اليمين قبل أن تخرج؟',
        },
        elaboration: {
          da: 'Giv tegn til højre inden din udkørsel.',
          en: 'Signal right before your exit.',
        },
      },
    ],
  },
  {
    id: 37,
    tags: [9, 4],
    free: false,
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 420, y: 230, dir: 'right', own: true, blink: 'right' },
        { kind: 'bike', x: 470, y: 250, dir: 'down' },
      ],
    },
    intro: {
      da: 'Du vil køre ud af rundkørslen. En cyklist kører i cykelbanen yderst.',
      en: 'You want to leave the roundabout. A cyclist is riding in the cycle lane on the outside.',
      fo: 'Tú ætlar at koyra út úr rundkoyringini. Ein súkklari súkklar á súkklubreytini uttast.',
      pl: 'Chcesz zjechać z ronda. Zewnętrznym pasem dla rowerów jedzie rowerzysta.',
      ar: 'تريد الخروج من الدوّار. راكب دراجة يسير في مسار الدراجات عند الحافة الخارجية.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for cyklisten, før du kører ud?',
          en: 'Must you give way to the cyclist before you leave?',
          fo: 'Skalt tú víkja fyri súkklaranum, áðrenn tú koyrir út?',
          pl: 'Czy musisz ustąpić pierwszeństwa rowerzyście, zanim zjedziesz?',
          ar: 'هل يجب عليك إفساح الطريق لراكب الدراجة قبل أن تخرج؟',
        },
        elaboration: {
          da: 'Cyklister, der kører videre rundt, skal du holde tilbage for.',
          en: 'You must give way to cyclists who are carrying on round.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du skære foran cyklisten, fordi du blinker?',
          en: 'May you cut in front of the cyclist because you are indicating?',
          fo: 'Hevur tú loyvi at skera framman fyri súkklaran, tí tú blinkar?',
          pl: 'Czy możesz zajechać drogę rowerzyście, bo włączyłeś kierunkowskaz?',
          ar: 'هل يجوز لك أن تقطع الطريق أمام راكب الدراجة لأنك شغّلت الإشارة؟',
        },
        elaboration: {
          da: 'Blinket giver ikke forkørselsret.',
          en: 'Your indicator does not give you right of way.',
        },
      },
    ],
  },
  {
    id: 38,
    tags: [9],
    free: false,
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 260, y: 300, dir: 'up', own: true },
        { kind: 'truck', x: 420, y: 140, dir: 'left' },
      ],
    },
    intro: {
      da: 'En lastbil kører rundt i rundkørslen foran dig.',
      en: 'A lorry is going round the roundabout in front of you.',
      fo: 'Ein lastbilur koyrir runt í rundkoyringini framman fyri teg.',
      pl: 'Przed tobą po rondzie jedzie ciężarówka.',
      ar: 'شاحنة تسير في الدوّار أمامك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Kan lastbilen bruge mere plads end en bil, når den drejer?',
          en: 'Can the lorry take up more room than a car when it turns?',
          fo: 'Kann lastbilurin brúka meira pláss enn ein bilur, tá ið hann svingar?',
          pl: 'Czy ciężarówka może potrzebować więcej miejsca niż samochód, gdy skręca?',
          ar: 'هل يمكن أن تحتاج الشاحنة إلى مساحة أكبر من السيارة عندما تنعطف؟',
        },
        elaboration: {
          da: 'Lange køretøjer skærer ind over midten, når de svinger.',
          en: 'Long vehicles cut across the middle when they turn.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er det sikkert at køre op ved siden af lastbilen i rundkørslen?',
          en: 'Is it safe to drive up alongside the lorry in the roundabout?',
          fo: 'Er tað trygt at koyra upp við síðuna av lastbilinum í rundkoyringini?',
          pl: 'Czy bezpiecznie jest zrównać się z ciężarówką na rondzie?',
          ar: 'هل من الآمن أن تسير بمحاذاة الشاحنة داخل الدوّار؟',
        },
        elaboration: {
          da: 'Bliv bag lastbilen, indtil den er ude af rundkørslen.',
          en: 'Stay behind the lorry until it has left the roundabout.',
        },
      },
    ],
  },
];
