// Overtaking.
import type { SlideData } from '../types';

/**
 * Describes three overtaking situations whose answers hang on where the vehicles stand. On slide
 * 33 the tractor at y 170 is ahead of the own car at y 320 in one lane, and the red car at x 285
 * faces down towards them, so overtaking first is answered 2 and waiting 1. On slide 34 passing on
 * the right is answered 1 only because the car ahead has blink set to left; changing that blink
 * would undo the answer. On slide 35 the blue car at y 230 stands 30 units short of the zebra at y
 * 200, which matches the intro's "just before", and x 400 puts it in the neighbouring lane.
 */
export const overtaking: SlideData[] = [
  {
    id: 33,
    tags: [8],
    free: false,
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'tractor', x: 355, y: 170, dir: 'up' },
        { kind: 'car', x: 285, y: 40, dir: 'down', color: '#e53e3e' },
      ],
    },
    intro: {
      da: 'Du kører bag en langsom traktor. En rød bil kommer imod dig.',
      en: 'You are driving behind a slow tractor. A red car is coming towards you.',
      fo: 'Tú koyrir aftan fyri ein seinan traktor. Ein reyður bilur kemur ímóti tær.',
      pl: 'Jedziesz za wolnym ciągnikiem. Z naprzeciwka jedzie czerwony samochód.',
      ar: 'تسير خلف جرار بطيء. سيارة حمراء قادمة نحوك.',
    },
    statements: [
      {
        answer: 2,
        text: {
          da: 'Må du overhale traktoren, før den røde bil er passeret?',
          en: 'May you overtake the tractor before the red car has passed?',
          fo: 'Hevur tú loyvi at koyra framum traktorin, áðrenn reyði bilurin er farin framvið?',
          pl: 'Czy możesz wyprzedzić ciągnik, zanim minie cię czerwony samochód?',
          ar: 'هل يجوز لك تجاوز الجرار قبل أن تمرّ السيارة الحمراء؟',
        },
        elaboration: {
          da: 'Du skal kunne overhale uden at genere modkørende.',
          en: 'You must be able to overtake without getting in the way of oncoming traffic.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du kunne se, at vejen er fri langt nok frem?',
          en: 'Must you be able to see that the road is clear far enough ahead?',
          fo: 'Skalt tú kunna síggja, at vegurin er fríur nóg langt fram?',
          pl: 'Czy musisz widzieć, że droga jest wolna na wystarczająco długim odcinku?',
          ar: 'هل يجب أن تتمكن من رؤية أن الطريق خالٍ لمسافة كافية أمامك؟',
        },
        elaboration: {
          da: 'Der skal være frit udsyn over hele overhalingen.',
          en: 'You need a clear view over the whole overtaking manoeuvre.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Er det i orden at vente bag traktoren et stykke tid?',
          en: 'Is it all right to wait behind the tractor for a while?',
          fo: 'Er tað í lagi at bíða aftan fyri traktorin eina tíð?',
          pl: 'Czy można przez jakiś czas jechać za ciągnikiem i czekać?',
          ar: 'هل لا بأس في الانتظار خلف الجرار لبعض الوقت؟',
        },
        elaboration: {
          da: 'Det er bedre at vente end at overhale uden plads.',
          en: 'It is better to wait than to overtake without room.',
        },
      },
    ],
  },
  {
    id: 34,
    tags: [8, 1],
    free: false,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 340, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 260, dir: 'up', color: '#4a5568', blink: 'left' },
      ],
    },
    intro: {
      da: 'Bilen foran dig blinker til venstre og holder ind mod midten før krydset.',
      en: 'The car in front of you is indicating left and moving towards the middle before the junction.',
      fo: 'Bilurin framman fyri teg blinkar til vinstru og leggur seg inn móti miðjuni áðrenn vegamótini.',
      pl: 'Samochód przed tobą sygnalizuje skręt w lewo i zjeżdża do środka jezdni przed skrzyżowaniem.',
      ar: 'السيارة التي أمامك تشغّل إشارة اليسار وتتجه نحو منتصف الطريق قبل التقاطع.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Må du overhale den til højre?',
          en: 'May you overtake it on the right?',
          fo: 'Hevur tú loyvi at koyra framum hann á høgru síðu?',
          pl: 'Czy możesz wyprzedzić go z prawej strony?',
          ar: 'هل يجوز لك تجاوزها من اليمين؟',
        },
        elaboration: {
          da: 'En bil, der svinger til venstre, må overhales til højre, når der er plads.',
          en: 'A car turning left may be overtaken on the right when there is room.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du passe på trafik, der kommer ud i krydset?',
          en: 'Should you watch out for traffic coming out into the junction?',
          fo: 'Skalt tú ansa eftir ferðslu, sum kemur út á vegamótini?',
          pl: 'Czy musisz uważać na pojazdy wjeżdżające na skrzyżowanie?',
          ar: 'هل يجب أن تنتبه لحركة المرور التي تدخل التقاطع؟',
        },
        elaboration: {
          da: 'Du skal stadig holde øje med trafikken i krydset.',
          en: 'You must still keep an eye on the traffic in the junction.',
        },
      },
    ],
  },
  {
    id: 35,
    tags: [8],
    free: false,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 200 },
        { kind: 'car', x: 400, y: 230, dir: 'up', color: '#2b6cb0' },
      ],
    },
    intro: {
      da: 'En blå bil er standset lige før et fodgængerfelt i sporet ved siden af dig.',
      en: 'A blue car has stopped just before a pedestrian crossing in the lane next to you.',
      fo: 'Ein bláur bilur hevur steðgað beint áðrenn eina fótgangarabreyt á hinari koyribreytini við síðuna av tær.',
      pl: 'Na sąsiednim pasie tuż przed przejściem dla pieszych zatrzymał się niebieski samochód.',
      ar: 'توقفت سيارة زرقاء قبل ممر المشاة مباشرة في المسار المجاور لك.',
    },
    statements: [
      {
        answer: 2,
        text: {
          da: 'Må du køre forbi den blå bil ind over fodgængerfeltet?',
          en: 'May you drive past the blue car and onto the crossing?',
          fo: 'Hevur tú loyvi at koyra framvið bláa bilinum og inn á fótgangarabreytina?',
          pl: 'Czy możesz minąć niebieski samochód i wjechać na przejście?',
          ar: 'هل يجوز لك تجاوز السيارة الزرقاء والدخول إلى ممر المشاة؟',
        },
        elaboration: {
          da: 'Du må ikke køre forbi en bil, der holder for et fodgængerfelt; den holder måske for en fodgænger, du ikke kan se.',
          en: 'You may not drive past a car that has stopped at a crossing; it may be waiting for a pedestrian you cannot see.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du standse og se, om der kommer en fodgænger?',
          en: 'Should you stop and check whether a pedestrian is coming?',
          fo: 'Skalt tú steðga og hyggja, um ein gangandi kemur?',
          pl: 'Czy musisz się zatrzymać i sprawdzić, czy nie idzie pieszy?',
          ar: 'هل يجب أن تتوقف وتتأكد مما إذا كان أحد المشاة قادمًا؟',
        },
        elaboration: {
          da: 'Stands og sørg for, at feltet er frit.',
          en: 'Stop and make sure the crossing is clear.',
        },
      },
    ],
  },
];
