// Speed and stopping distance.
import type { SlideData } from '../types';

/**
 * Holds the quiz slides about choosing a speed, from posted limits to fog and children near the
 * road. Each entry sets up a situation through its scene and intro, then tests it with yes/no
 * statements whose answer is 1 for yes and 2 for no. Much of the material turns on the difference
 * between the highest legal speed and a fitting one, so a number in a scene seldom settles all the
 * answers below it. The entries are literal values, and importers share the same array and
 * objects.
 */
export const speed: SlideData[] = [
  {
    id: 9,
    tags: [2, 3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-3.pdf',
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'speed', value: 50 },
      ],
    },
    intro: {
      da: 'Du kører i byen. Tavlen viser 50.',
      en: 'You are driving in town. The sign shows 50.',
      fo: 'Tú koyrir í býnum. Skeltið vísir 50.',
      pl: 'Jedziesz w mieście. Znak pokazuje 50.',
      ar: 'تسير داخل المدينة. تُظهر الإشارة الرقم 50.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Må du højst køre 50 kilometer i timen her?',
          en: 'Is 50 kilometres per hour the most you may drive here?',
          fo: 'Er 50 kilometrar um tíman tað mesta, tú hevur loyvi at koyra her?',
          pl: 'Czy możesz tu jechać najwyżej 50 kilometrów na godzinę?',
          ar: 'هل أقصى سرعة مسموح لك بها هنا 50 كيلومترًا في الساعة؟',
        },
        elaboration: {
          da: 'Tavlen angiver den højeste tilladte hastighed.',
          en: 'The sign gives the highest permitted speed.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du altid køre 50, selvom der er glat?',
          en: 'May you always drive at 50, even when the road is slippery?',
          fo: 'Hevur tú altíð loyvi at koyra 50, eisini tá ið hált er?',
          pl: 'Czy zawsze możesz jechać 50, nawet gdy jest ślisko?',
          ar: 'هل يجوز لك دائمًا القيادة بسرعة 50 حتى لو كان الطريق زلقًا؟',
        },
        elaboration: {
          da: 'Du skal altid tilpasse farten efter forholdene.',
          en: 'You must always adjust your speed to the conditions.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Kan det være rigtigt at køre langsommere end 50?',
          en: 'Can it be right to drive slower than 50?',
          fo: 'Kann tað vera rætt at koyra seinni enn 50?',
          pl: 'Czy jazda wolniej niż 50 może być właściwa?',
          ar: 'هل يمكن أن يكون من الصواب القيادة بسرعة أقل من 50؟',
        },
        elaboration: {
          da: 'Tavlen viser et maksimum, ikke et krav.',
          en: 'The sign shows a maximum, not a required speed.',
        },
      },
    ],
  },
  {
    id: 10,
    tags: [2],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-3.pdf',
    scene: {
      road: 'country',
      items: [{ kind: 'car', x: 355, y: 320, dir: 'up', own: true }],
    },
    intro: {
      da: 'Du kører på en landevej uden tavler om hastighed.',
      en: 'You are driving on a country road with no speed limit signs.',
      fo: 'Tú koyrir á einum landsvegi uttan ferðarskelti.',
      pl: 'Jedziesz drogą poza miastem, na której nie ma znaków ograniczenia prędkości.',
      ar: 'تسير على طريق ريفي لا توجد عليه إشارات لتحديد السرعة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Er den højeste hastighed her 80 kilometer i timen?',
          en: 'Is the speed limit here 80 kilometres per hour?',
          fo: 'Er hægsta ferðin her 80 kilometrar um tíman?',
          pl: 'Czy najwyższa dozwolona prędkość wynosi tu 80 kilometrów na godzinę?',
          ar: 'هل أقصى سرعة هنا 80 كيلومترًا في الساعة؟',
        },
        elaboration: {
          da: 'Uden for tættere bebyggelse er den almindelige grænse 80.',
          en: 'Outside built-up areas the general limit is 80.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre 110 her, når vejen er lige?',
          en: 'May you drive at 110 here when the road is straight?',
          fo: 'Hevur tú loyvi at koyra 110 her, tá ið vegurin er beinur?',
          pl: 'Czy możesz jechać tu 110, gdy droga jest prosta?',
          ar: 'هل يجوز لك القيادة هنا بسرعة 110 عندما يكون الطريق مستقيمًا؟',
        },
        elaboration: {
          da: 'Højere hastigheder kræver tavler eller motorvej.',
          en: 'Higher speeds are allowed only where signs permit them or on a motorway.',
        },
      },
    ],
  },
  {
    id: 11,
    tags: [2, 6],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-3.pdf',
    scene: {
      road: 'country',
      weather: 'fog',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 120, dir: 'up', color: '#4a5568' },
      ],
    },
    intro: {
      da: 'Det er tåget, og du kan kun se et kort stykke frem.',
      en: 'It is foggy, and you can only see a short distance ahead.',
      fo: 'Tað er mjørki, og tú sært bert eitt stutt petti fram.',
      pl: 'Jest mgła i widzisz drogę tylko na krótkim odcinku przed sobą.',
      ar: 'الجو ضبابي ولا ترى أمامك إلا مسافة قصيرة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du kunne standse på den del af vejen, du kan se?',
          en: 'Must you be able to stop within the part of the road you can see?',
          fo: 'Skalt tú kunna steðga innan fyri tann part av vegnum, sum tú sært?',
          pl: 'Czy musisz być w stanie zatrzymać się na odcinku drogi, który widzisz?',
          ar: 'هل يجب أن تكون قادرًا على التوقف ضمن الجزء الذي تراه من الطريق؟',
        },
        elaboration: {
          da: 'Farten skal passe til, at du kan standse inden for det, du kan overskue.',
          en: 'Your speed must let you stop within the distance you can see.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du holde større afstand til bilen foran end normalt?',
          en: 'Should you keep a greater distance to the car in front than usual?',
          fo: 'Skalt tú halda størri frástøðu til bilin framman fyri enn vanligt?',
          pl: 'Czy musisz zachować większy odstęp od samochodu przed tobą niż zwykle?',
          ar: 'هل يجب أن تترك مسافة أكبر من المعتاد بينك وبين السيارة التي أمامك؟',
        },
        elaboration: {
          da: 'I tåge skal afstanden øges.',
          en: 'In fog you must increase the distance.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Bør du bruge fjernlys i tågen?',
          en: 'Should you use high beam in the fog?',
          fo: 'Eigur tú at brúka háljós í mjørkanum?',
          pl: 'Czy powinieneś używać świateł drogowych we mgle?',
          ar: 'هل ينبغي أن تستخدم الأضواء العالية في الضباب؟',
        },
        elaboration: {
          da: 'Fjernlys blænder i tåge; brug nærlys eller tågelys.',
          en: 'High beam dazzles in fog; use dipped headlights or fog lights.',
        },
      },
    ],
  },
  {
    id: 12,
    tags: [2, 4, 3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-3.pdf',
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 220, sign: 'children' },
        { kind: 'child', x: 450, y: 110 },
        { kind: 'ball', x: 390, y: 130 },
      ],
    },
    intro: {
      da: 'Du kører forbi en skole. En bold triller ud på vejen.',
      en: 'You are driving past a school. A ball rolls out into the road.',
      fo: 'Tú koyrir framvið einum skúla. Ein bóltur rullar út á vegin.',
      pl: 'Przejeżdżasz obok szkoły. Na jezdnię wtacza się piłka.',
      ar: 'تمرّ بجانب مدرسة. كرة تتدحرج إلى الطريق.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du regne med, at et barn kan løbe efter bolden?',
          en: 'Should you expect that a child may run after the ball?',
          fo: 'Skalt tú rokna við, at eitt barn kann koma rennandi eftir bóltinum?',
          pl: 'Czy musisz się liczyć z tym, że za piłką może wybiec dziecko?',
          ar: 'هل يجب أن تتوقع أن طفلًا قد يركض خلف الكرة؟',
        },
        elaboration: {
          da: 'En bold på vejen er et tegn på, at børn kan være på vej ud.',
          en: 'A ball in the road is a sign that children may be about to run out.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du sætte farten ned og være klar til at bremse?',
          en: 'Should you slow down and be ready to brake?',
          fo: 'Skalt tú minka um ferðina og vera klárur at bremsa?',
          pl: 'Czy musisz zwolnić i być gotowy do hamowania?',
          ar: 'هل يجب أن تخفّف سرعتك وتكون مستعدًا للفرملة؟',
        },
        elaboration: {
          da: 'Ved skoler og legende børn skal du sænke farten.',
          en: 'Near schools and playing children you must slow down.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Kan du fortsætte med samme fart, hvis du dytter?',
          en: 'Can you carry on at the same speed if you sound the horn?',
          fo: 'Kanst tú halda fram við somu ferð, um tú tutar?',
          pl: 'Czy możesz jechać dalej z tą samą prędkością, jeśli zatrąbisz?',
          ar: 'هل يمكنك الاستمرار بالسرعة نفسها إذا استخدمت البوق؟',
        },
        elaboration: {
          da: 'Hornet fritager dig ikke for at tilpasse farten.',
          en: 'Sounding the horn does not free you from adjusting your speed.',
        },
      },
    ],
  },
  {
    id: 45,
    tags: [2, 4],
    free: false,
    explanation: '/media/pdf/teoribog-kapitel-3.pdf',
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'speed', value: 30 },
        { kind: 'child', x: 240, y: 160 },
      ],
    },
    intro: {
      da: 'Du kører i et boligområde med 30 kilometer i timen. Børn leger ved de parkerede biler.',
      en: 'You are driving at 30 kilometres per hour in a residential area. Children are playing by the parked cars.',
      fo: 'Tú koyrir 30 kilometrar um tíman í einum bústaðarøki. Børn spæla við parkeraðu bilarnar.',
      pl: 'Jedziesz 30 kilometrów na godzinę przez osiedle. Przy zaparkowanych samochodach bawią się dzieci.',
      ar: 'تسير بسرعة 30 كيلومترًا في الساعة في حي سكني. أطفال يلعبون بجانب السيارات المركونة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du være klar til, at et barn kommer frem bag en bil?',
          en: 'Should you be ready for a child to appear from behind a car?',
          fo: 'Skalt tú vera klárur til, at eitt barn kemur fram aftanfyri ein bil?',
          pl: 'Czy musisz być przygotowany na to, że zza samochodu wybiegnie dziecko?',
          ar: 'هل يجب أن تكون مستعدًا لظهور طفل من خلف سيارة؟',
        },
        elaboration: {
          da: 'Børn kan komme frem bag parkerede biler uden varsel.',
          en: 'Children can appear from behind parked cars without warning.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er 30 kilometer i timen altid en sikker fart her?',
          en: 'Is 30 kilometres per hour always a safe speed here?',
          fo: 'Er 30 kilometrar um tíman altíð ein trygg ferð her?',
          pl: 'Czy 30 kilometrów na godzinę to tu zawsze bezpieczna prędkość?',
          ar: 'هل سرعة 30 كيلومترًا في الساعة آمنة دائمًا هنا؟',
        },
        elaboration: {
          da: 'Også 30 kan være for hurtigt, når børn leger tæt på vejen.',
          en: 'Even 30 can be too fast when children are playing close to the road.',
        },
      },
    ],
  },
];
