// Motorway driving.
import type { SlideData } from '../types';

/**
 * Supplies four motorway slides in which x picks the lane: 460 is the slip road, 370 the
 * right-hand lane and 270 the left. A car must therefore move in x whenever its intro names
 * another lane. Details in the scene and wording depend on each other and have to change together:
 * the speed sign's value of 130 is quoted in the intro and both statements of slide 24, the blue
 * car of slide 23 gets its colour from the hex code, and the rain of slide 26 is set by weather.
 * Slide 24 asks about 130 twice, with answer 1 in dry, clear conditions and 2 in thick fog,
 * because the limit yields to visibility.
 */
export const motorway: SlideData[] = [
  {
    id: 23,
    tags: [5],
    free: true,
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 460, y: 320, dir: 'up', own: true, blink: 'left' },
        { kind: 'car', x: 370, y: 250, dir: 'up', color: '#2b6cb0' },
        { kind: 'sign', x: 560, y: 180, sign: 'motorway' },
      ],
    },
    intro: {
      da: 'Du kører ud på motorvejen fra en tilkørselsbane. En blå bil kører i højre spor.',
      en: 'You are joining the motorway from a slip road. A blue car is in the right-hand lane.',
      fo: 'Tú koyrir út á motorvegin frá eini tilkoyringarbreyt. Ein bláur bilur koyrir á høgru breyt.',
      pl: 'Wjeżdżasz na autostradę z pasa rozbiegowego. Prawym pasem jedzie niebieski samochód.',
      ar: 'تدخل الطريق السريع من مسار الدخول. سيارة زرقاء تسير في المسار الأيمن.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du tilpasse din fart til trafikken på motorvejen?',
          en: 'Should you match your speed to the traffic on the motorway?',
          fo: 'Skalt tú laga ferðina eftir ferðsluni á motorvegnum?',
          pl: 'Czy musisz dostosować prędkość do ruchu na autostradzie?',
          ar: 'هل يجب أن تلائم سرعتك مع حركة المرور على الطريق السريع؟',
        },
        elaboration: {
          da: 'På tilkørslen skal du op i fart, så du kan flette ind.',
          en: 'On the slip road you must get up to speed so that you can merge.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Har den blå bil pligt til at bremse for dig?',
          en: 'Is the blue car obliged to brake for you?',
          fo: 'Hevur blái bilurin skyldu til at bremsa fyri tær?',
          pl: 'Czy niebieski samochód ma obowiązek hamować, żeby cię wpuścić?',
          ar: 'هل السيارة الزرقاء ملزمة بالفرملة من أجلك؟',
        },
        elaboration: {
          da: 'Du har vigepligt over for trafikken på motorvejen.',
          en: 'You must give way to the traffic on the motorway.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Må du standse for enden af tilkørslen, hvis der ikke er plads?',
          en: 'May you stop at the end of the slip road if there is no room?',
          fo: 'Hevur tú loyvi at steðga við endan á tilkoyringarbreytini, um einki pláss er?',
          pl: 'Czy możesz zatrzymać się na końcu pasa rozbiegowego, jeśli nie ma miejsca?',
          ar: 'هل يجوز لك التوقف في نهاية مسار الدخول إذا لم تكن هناك مساحة؟',
        },
        elaboration: {
          da: 'Er der slet ikke plads, må du vente frem for at tvinge dig ind.',
          en: 'If there is no room at all, you may wait rather than force your way in.',
        },
      },
    ],
  },
  {
    id: 24,
    tags: [5, 2],
    free: true,
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 370, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 560, y: 180, sign: 'speed', value: 130 },
      ],
    },
    intro: {
      da: 'Du kører på motorvejen. Tavlen viser 130.',
      en: 'You are driving on the motorway. The sign shows 130.',
      fo: 'Tú koyrir á motorvegnum. Skeltið vísir 130.',
      pl: 'Jedziesz autostradą. Znak pokazuje 130.',
      ar: 'تسير على الطريق السريع. تُظهر الإشارة الرقم 130.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Må du køre 130, når vejen er tør, og der er god sigt?',
          en: 'May you drive at 130 when the road is dry and visibility is good?',
          fo: 'Hevur tú loyvi at koyra 130, tá ið vegurin er turrur, og sjónin er góð?',
          pl: 'Czy możesz jechać 130, gdy droga jest sucha, a widoczność dobra?',
          ar: 'هل يجوز لك القيادة بسرعة 130 عندما يكون الطريق جافًا والرؤية جيدة؟',
        },
        elaboration: {
          da: 'Tavlen tillader 130, når forholdene er gode.',
          en: 'The sign allows 130 when conditions are good.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre 130 i tæt tåge?',
          en: 'May you drive at 130 in thick fog?',
          fo: 'Hevur tú loyvi at koyra 130 í tjúkkum mjørka?',
          pl: 'Czy możesz jechać 130 w gęstej mgle?',
          ar: 'هل يجوز لك القيادة بسرعة 130 في ضباب كثيف؟',
        },
        elaboration: {
          da: 'Farten skal altid passe til sigt og føre.',
          en: 'Your speed must always suit the visibility and the road surface.',
        },
      },
    ],
  },
  {
    id: 25,
    tags: [5],
    free: true,
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 270, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 370, y: 200, dir: 'up', color: '#718096' },
      ],
    },
    intro: {
      da: 'Du har overhalet den grå bil og ligger i venstre spor.',
      en: 'You have overtaken the grey car and are in the left-hand lane.',
      fo: 'Tú hevur koyrt framum gráa bilin og ert á vinstru breyt.',
      pl: 'Wyprzedziłeś szary samochód i jedziesz lewym pasem.',
      ar: 'لقد تجاوزت السيارة الرمادية وأنت في المسار الأيسر.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du tilbage i højre spor, når det kan ske uden fare?',
          en: 'Must you move back into the right-hand lane when it is safe to do so?',
          fo: 'Skalt tú aftur á høgru breyt, tá ið tað kann gerast uttan vanda?',
          pl: 'Czy musisz wrócić na prawy pas, gdy można to zrobić bezpiecznie?',
          ar: 'هل يجب أن تعود إلى المسار الأيمن عندما يمكن ذلك بأمان؟',
        },
        elaboration: {
          da: 'På motorvej skal du holde til højre, når du ikke overhaler.',
          en: 'On a motorway you must keep to the right when you are not overtaking.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du blive i venstre spor, fordi du kører hurtigt?',
          en: 'May you stay in the left-hand lane because you are driving fast?',
          fo: 'Hevur tú loyvi at verða verandi á vinstru breyt, tí tú koyrir skjótt?',
          pl: 'Czy możesz zostać na lewym pasie, bo jedziesz szybko?',
          ar: 'هل يجوز لك البقاء في المسار الأيسر لأنك تقود بسرعة؟',
        },
        elaboration: {
          da: 'Venstre spor er til overhaling.',
          en: 'The left-hand lane is for overtaking.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du blinke, før du skifter spor?',
          en: 'Must you indicate before you change lanes?',
          fo: 'Skalt tú blinka, áðrenn tú skiftir breyt?',
          pl: 'Czy musisz włączyć kierunkowskaz, zanim zmienisz pas?',
          ar: 'هل يجب أن تشغّل إشارة الانعطاف قبل أن تغيّر المسار؟',
        },
        elaboration: {
          da: 'Giv tegn i god tid, før du skifter spor.',
          en: 'Signal in good time before you change lanes.',
        },
      },
    ],
  },
  {
    id: 26,
    tags: [5, 6],
    free: true,
    scene: {
      road: 'motorway',
      weather: 'rain',
      items: [
        { kind: 'car', x: 370, y: 320, dir: 'up', own: true },
        { kind: 'truck', x: 370, y: 130, dir: 'up' },
      ],
    },
    intro: {
      da: 'Det regner kraftigt på motorvejen, og der ligger vand på vejen.',
      en: 'It is raining heavily on the motorway, and there is water on the road.',
      fo: 'Tað regnar illa á motorvegnum, og vatn liggur á vegnum.',
      pl: 'Na autostradzie mocno pada i na jezdni stoi woda.',
      ar: 'تمطر بغزارة على الطريق السريع، وتتجمع المياه على الطريق.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Kan bilen miste vejgrebet, hvis du kører for hurtigt i vandet?',
          en: 'Can the car lose its grip if you drive too fast through the water?',
          fo: 'Kann bilurin missa takið á vegnum, um tú koyrir ov skjótt í vatninum?',
          pl: 'Czy samochód może stracić przyczepność, jeśli jedziesz przez wodę za szybko?',
          ar: 'هل يمكن أن تفقد السيارة تماسكها مع الطريق إذا قدت بسرعة كبيرة في الماء؟',
        },
        elaboration: {
          da: 'Vandplaning opstår, når dækkene ikke kan fjerne vandet.',
          en: 'Aquaplaning happens when the tyres cannot clear the water away.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Er det klogt at holde længere afstand til lastbilen?',
          en: 'Is it wise to keep a longer distance to the lorry?',
          fo: 'Er tað klókt at halda longri frástøðu til lastbilin?',
          pl: 'Czy rozsądnie jest zachować większy odstęp od ciężarówki?',
          ar: 'هل من الحكمة أن تترك مسافة أطول بينك وبين الشاحنة؟',
        },
        elaboration: {
          da: 'Sprøjtvand og længere bremselængde kræver større afstand.',
          en: 'Spray and a longer braking distance call for a greater distance.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er bremselængden den samme som på tør vej?',
          en: 'Is the braking distance the same as on a dry road?',
          fo: 'Er bremsulongdin tann sama sum á turrum vegi?',
          pl: 'Czy droga hamowania jest taka sama jak na suchej nawierzchni?',
          ar: 'هل مسافة الكبح هي نفسها كما على طريق جاف؟',
        },
        elaboration: {
          da: 'På våd vej er bremselængden længere.',
          en: 'On a wet road the braking distance is longer.',
        },
      },
    ],
  },
];
