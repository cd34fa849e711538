// Darkness, rain, fog and snow.
import type { SlideData } from '../types';

/**
 * Supplies three quiz slides on driving at night, on snow and ice, and at dusk, as plain data with
 * no logic. Each slide pairs a drawn scene with an intro and yes/no statements, so the picture and
 * wording must change together. In `answer`, 1 means yes and 2 means no: on slide 27, switching to
 * dipped headlights is 1, while keeping high beam on until the car is very close is 2. Rewording a
 * question so its sense flips means changing the number and the elaboration too. Intros and
 * questions carry five languages, but elaborations only Danish and English, so readers of
 * `elaboration` must cope with `fo`, `pl` and `ar` being absent.
 */
export const darkAndWeather: SlideData[] = [
  {
    id: 27,
    tags: [6, 10],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-6.pdf',
    scene: {
      road: 'country',
      time: 'night',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 80, dir: 'down', color: '#d69e2e' },
      ],
    },
    intro: {
      da: 'Du kører med fjernlys på landevejen om natten. En bil kommer imod dig.',
      en: 'You are driving with high beam on a country road at night. A car is coming towards you.',
      fo: 'Tú koyrir við háljósi á landsvegnum um náttina. Ein bilur kemur ímóti tær.',
      pl: 'Jedziesz nocą drogą poza miastem na światłach drogowych. Z naprzeciwka nadjeżdża samochód.',
      ar: 'تقود ليلًا على طريق ريفي والأضواء العالية مشغّلة. سيارة قادمة نحوك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du skifte til nærlys i god tid?',
          en: 'Must you switch to dipped headlights in good time?',
          fo: 'Skalt tú skifta til lágljós í góðari tíð?',
          pl: 'Czy musisz w porę przełączyć na światła mijania?',
          ar: 'هل يجب أن تنتقل إلى الأضواء المنخفضة في وقت مبكر؟',
        },
        elaboration: {
          da: 'Skift til nærlys, så du ikke blænder den modkørende.',
          en: 'Switch to dipped headlights so that you do not dazzle the oncoming driver.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du beholde fjernlyset, indtil bilen er helt tæt på?',
          en: 'May you keep the high beam on until the car is very close?',
          fo: 'Hevur tú loyvi at hava háljósið á, til bilurin er heilt tætt við?',
          pl: 'Czy możesz mieć włączone światła drogowe, dopóki samochód nie będzie tuż obok?',
          ar: 'هل يجوز لك إبقاء الأضواء العالية حتى تصبح السيارة قريبة جدًا؟',
        },
        elaboration: {
          da: 'Fjernlys blænder på lang afstand.',
          en: 'High beam dazzles from a long way off.',
        },
      },
    ],
  },
  {
    id: 28,
    tags: [6],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-6.pdf',
    scene: {
      road: 'country',
      weather: 'snow',
      items: [{ kind: 'car', x: 355, y: 320, dir: 'up', own: true }],
    },
    intro: {
      da: 'Der er sne og is på vejen.',
      en: 'There is snow and ice on the road.',
      fo: 'Kavi og ísur eru á vegnum.',
      pl: 'Na drodze leży śnieg i lód.',
      ar: 'يوجد ثلج وجليد على الطريق.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Er bremselængden meget længere på is?',
          en: 'Is the braking distance much longer on ice?',
          fo: 'Er bremsulongdin nógv longri á ísi?',
          pl: 'Czy droga hamowania na lodzie jest dużo dłuższa?',
          ar: 'هل مسافة الكبح أطول بكثير على الجليد؟',
        },
        elaboration: {
          da: 'På is kan bremselængden blive mange gange længere.',
          en: 'On ice the braking distance can be many times longer.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du bremse og dreje blødt?',
          en: 'Should you brake and steer gently?',
          fo: 'Skalt tú bremsa og styra varliga?',
          pl: 'Czy musisz hamować i skręcać łagodnie?',
          ar: 'هل يجب أن تفرمل وتدير المقود بلطف؟',
        },
        elaboration: {
          da: 'Bløde bevægelser mindsker risikoen for at skride ud.',
          en: 'Gentle movements reduce the risk of skidding.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er det nok at have vinterdæk for at kunne køre som normalt?',
          en: 'Are winter tyres enough to let you drive as usual?',
          fo: 'Er tað nóg at hava vetrardekk fyri at kunna koyra sum vanligt?',
          pl: 'Czy wystarczą opony zimowe, żeby jechać jak zwykle?',
          ar: 'هل يكفي وجود إطارات شتوية لتقود كالمعتاد؟',
        },
        elaboration: {
          da: 'Vinterdæk hjælper, men farten skal stadig ned.',
          en: 'Winter tyres help, but you must still slow down.',
        },
      },
    ],
  },
  {
    id: 29,
    tags: [6, 10],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-6.pdf',
    scene: {
      road: 'straight',
      time: 'dusk',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 90, dir: 'down', color: '#2f855a' },
      ],
    },
    intro: {
      da: 'Det er ved at blive mørkt, og det er diset.',
      en: 'It is getting dark, and it is misty.',
      fo: 'Tað er við at myrkna, og tað er lítil mjørki.',
      pl: 'Zapada zmrok i jest mglisto.',
      ar: 'بدأ الظلام يحلّ، والجو فيه ضباب خفيف.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du tænde nærlyset nu?',
          en: 'Must you switch on your dipped headlights now?',
          fo: 'Skalt tú tendra lágljósið nú?',
          pl: 'Czy musisz teraz włączyć światła mijania?',
          ar: 'هل يجب أن تشغّل الأضواء المنخفضة الآن؟',
        },
        elaboration: {
          da: 'Nærlys skal bruges i tusmørke og ved nedsat sigt.',
          en: 'Dipped headlights must be used at dusk and when visibility is reduced.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er kørelyset nok, når det er mørkt?',
          en: 'Are daytime running lights enough when it is dark?',
          fo: 'Eru dagkoyriljósini nóg, tá ið tað er myrkt?',
          pl: 'Czy światła do jazdy dziennej wystarczą, gdy jest ciemno?',
          ar: 'هل تكفي أضواء النهار عندما يكون الجو مظلمًا؟',
        },
        elaboration: {
          da: 'Kørelys er ikke nok i mørke: det lyser ikke vejen op, og baglygterne er ofte slukket.',
          en: 'Daytime running lights are not enough in the dark: they do not light up the road, and the rear lights are often off.',
        },
      },
    ],
  },
];
