// The demo course's achievement types, achievements, student categories and tips.
import { slides } from './slides';

/**
 * One group of achievements. An achievement joins its group through `typeId`, so changing an `id`
 * here means changing every achievement that carries it.
 */
export interface TypeContent {
  id: number;
  /**
   * Holds a heading in ordinary groups, but the path of the picture in the two banner groups,
   * where `desc` likewise holds the link instead of a description. Code that shows these fields as
   * text has to tell the two cases apart first.
   */
  name: string | null;
  desc: string | null;
  typeDesc: string;
  /**
   * Not a unique key: both banner types share 'banner'. Use `id` to point at one type.
   */
  category: string;
}

/**
 * One item of a group. How its content is found depends on `mediaType`, so the two fields have to
 * be changed together.
 */
export interface AchievementContent {
  id: number;
  /**
   * Must equal the `id` of an entry in `achievementTypes`. Nothing checks this when the module
   * loads, and the compiler accepts any number.
   */
  typeId: number;
  name: string;
  mediaType: '1' | '3' | '7' | '8' | '10';
  /**
   * Read by media type: in the entries below, '1' has a video address, '8' the path of a PDF, and
   * '10' slide ids as text separated by a comma and a space, such as '5, 2'. It is null for '3',
   * and for '7', whose slides are in `videoSlides` instead.
   */
  location: string | null;
  /**
   * Set only on the tests of type 2; left out elsewhere, so absent has to be read as false.
   */
  evaluation?: boolean;
  /** For a video quiz: its slides, in playing order. */
  videoSlides?: number[];
}

// Shown in this order on the dashboard. Types 31 and 37 are banners: a picture and a link.
export const achievementTypes: TypeContent[] = [
  {
    id: 5,
    name: 'Kom godt fra start',
    desc: 'Se introduktionen, læs huskesedlen, og tag den første quiz.',
    typeDesc: 'Introduktion',
    category: 'intro',
  },
  {
    id: 1,
    name: 'Teoribog',
    desc: 'Læs kapitlerne i dit eget tempo.',
    typeDesc: 'Teoribogens kapitler',
    category: 'book',
  },
  {
    id: 2,
    name: 'Evaluerende tests',
    desc: 'Prøv dig selv som til den rigtige teoriprøve: 25 billeder.',
    typeDesc: 'Evaluering',
    category: 'evaluation',
  },
  {
    id: 6,
    name: 'Emnequizzer',
    desc: 'Øv ét emne ad gangen.',
    typeDesc: 'Quizzer efter emne',
    category: 'quiz',
  },
  {
    id: 3,
    name: 'Praktisk information',
    desc: 'Priser, klip, regler og hjælp.',
    typeDesc: 'Links og klarhed',
    category: 'info',
  },
  {
    id: 4,
    name: 'Interne prøver',
    desc: 'Kun til køreskolens brug.',
    typeDesc: 'Skjult',
    category: 'internal',
  },
  {
    id: 31,
    name: '/media/banners/banner-31.svg',
    desc: '/portal/kampagne',
    typeDesc: 'Banner',
    category: 'banner',
  },
  {
    id: 37,
    name: '/media/banners/banner-37.svg',
    desc: '/portal/tilbud',
    typeDesc: 'Banner',
    category: 'banner',
  },
];

/**
 * `no` determines both the achievement id and the PDF path: chapter 2 becomes achievement 112 with
 * /media/pdf/teoribog-kapitel-2.pdf. Numbers must be unique and stay below 11, because 110 + 11 is
 * 121, the id of the first evaluation test.
 */
export const bookChapters: { no: number; title: string; paragraphs: string[] }[] = [
  {
    no: 1,
    title: 'Bilen og føreren',
    paragraphs: [
      'Som fører har du ansvaret for bilen og for dem, der kører med. Bilen skal være i lovlig og forsvarlig stand, og du skal være udhvilet og ædru.',
      'Før turen: juster sæde, spejle og nakkestøtte. Sørg for, at alle er spændt fast, og at børn sidder i en sikkerhedsstol, der passer til deres størrelse.',
      'Din reaktionstid er den tid, der går, fra du ser en fare, til du bremser. Træthed, alkohol og mobiltelefonen gør den længere.',
    ],
  },
  {
    no: 2,
    title: 'Vejkryds og vigepligt',
    paragraphs: [
      'I et kryds uden tavler gælder højreregel. Hajtænder og vigepligtstavler betyder, at du skal holde tilbage for trafik fra begge sider.',
      'Ved stoptavlen skal du standse helt ved stoplinjen. Når du svinger til venstre, skal du holde tilbage for modkørende.',
      'Når du svinger til højre, skal du holde tilbage for cyklister og knallerter, der kører ligeud ved siden af dig.',
    ],
  },
  {
    no: 3,
    title: 'Hastighed og afstand',
    paragraphs: [
      'I byzone er grænsen 50 km/t, på landevej 80 km/t og på motorvej 130 km/t, medmindre tavler viser andet.',
      'Farten skal altid passe til forholdene: sigt, føre, trafik og vejens indretning. Du skal kunne standse på den del af vejen, du kan overskue.',
      'Hold mindst to sekunders afstand til forankørende. I regn, sne og tåge skal afstanden være større.',
    ],
  },
  {
    no: 4,
    title: 'Tavler og afmærkning',
    paragraphs: [
      'Fareadvarselstavler er trekantede. Forbudstavler er runde med rød kant. Påbudstavler er runde og blå. Oplysningstavler er firkantede.',
      'Parkering forbudt tillader kort standsning. Stopforbud betyder, at du slet ikke må standse.',
      'Hvide streger på vejen deler banerne; en fuldt optrukket linje må du ikke køre over.',
    ],
  },
  {
    no: 5,
    title: 'Bløde trafikanter',
    paragraphs: [
      'Fodgængere, cyklister og knallertkørere er ikke beskyttet af en karrosseri. Giv dem god plads, og kig efter dem i de blinde vinkler.',
      'Vær særligt opmærksom ved skoler, stoppesteder og boligområder, hvor børn kan komme frem uden varsel.',
      'Ved fodgængerfelter skal du holde tilbage for dem, der er på vej over eller tydeligvis vil over.',
    ],
  },
  {
    no: 6,
    title: 'Mørke, vejr og føre',
    paragraphs: [
      'Brug nærlys fra tusmørke til daggry og ved nedsat sigt. Skift fra fjernlys i god tid, så du ikke blænder andre.',
      'På våd vej kan bilen miste vejgrebet ved høj fart. På is og sne bliver bremselængden mange gange længere.',
      'I tåge skal farten ned, og afstanden op. Brug ikke fjernlys i tåge.',
    ],
  },
];

/**
 * Same order and length as `bookChapters`, so the index of a chapter finds its id below. The six
 * chapters give 111 to 116; the fallback of 110 there only satisfies the type of an indexed read.
 */
const bookIds = bookChapters.map((chapter) => 110 + chapter.no);

/**
 * Slides are split by whether their scene has a `vimeo` key, so each slide lands in exactly one of
 * the two lists. These constants must stay above `achievements`, which reads them while the module
 * loads; moved below it, they would throw on access.
 */
const pictureIds = slides.filter((slide) => !('vimeo' in slide.scene)).map((slide) => slide.id);
/**
 * Keeps the order of `slides`, which thereby becomes the playing order of the video quiz.
 */
const videoIds = slides.filter((slide) => 'vimeo' in slide.scene).map((slide) => slide.id);

/** 25 different pictures for an evaluation test, chosen by a fixed step so each test differs. */
function evaluationSlides(offset: number, step: number): string {
  // Ids stay in the order they were picked, and that order is the order in the finished text.
  const picked: number[] = [];
  // The loop counts picks, not rounds, so it ends only when 25 different ids are found. That
  // requires the number of pictures divided by its greatest common divisor with `step` to be at
  // least 25. With 30 pictures, step 7 reaches all 30, but step 2 reaches only 15 and the loop
  // would not end. Check every step used below when picture slides are added or removed.
  for (let i = 0; picked.length < 25; i++) {
    // The modulo wraps past the end of the list. With 30 pictures, offset 20 and step 7, the
    // indexes are 20, 27, then 34 % 30 = 4. Positions are used rather than ids, so reordering the
    // slides changes which pictures a test gets.
    const id = pictureIds[(offset + i * step) % pictureIds.length];
    // Skips an id already picked once the walk comes round again. The undefined test narrows the
    // type of the indexed read.
    if (id !== undefined && !picked.includes(id)) picked.push(id);
  }
  // The same format as the slide lists written by hand, so both kinds of quiz can be read alike.
  return picked.join(', ');
}

/**
 * Ids must be unique across all groups, including those computed for the book chapters. The
 * evaluation tests are worked out once, at load, and come out the same at each start as long as
 * the slides are unchanged.
 */
export const achievements: AchievementContent[] = [
  {
    id: 101,
    typeId: 5,
    name: 'Velkommen til teorien',
    mediaType: '1',
    location: 'https://vimeo.com/100000010',
  },
  {
    id: 102,
    typeId: 5,
    name: 'Huskeseddel før teoriprøven',
    mediaType: '8',
    location: '/media/pdf/huskeseddel.pdf',
  },
  { id: 103, typeId: 5, name: 'Startquiz: De første regler', mediaType: '10', location: '1, 3' },
  ...bookChapters.map((chapter, index): AchievementContent => ({
    id: bookIds[index] ?? 110,
    typeId: 1,
    name: `Kapitel ${chapter.no}: ${chapter.title}`,
    mediaType: '8',
    location: `/media/pdf/teoribog-kapitel-${chapter.no}.pdf`,
  })),
  {
    id: 121,
    typeId: 2,
    name: 'Evaluerende test 1',
    mediaType: '10',
    location: evaluationSlides(0, 1),
    evaluation: true,
  },
  {
    id: 122,
    typeId: 2,
    name: 'Evaluerende test 2',
    mediaType: '10',
    location: evaluationSlides(10, 2),
    evaluation: true,
  },
  {
    id: 123,
    typeId: 2,
    name: 'Evaluerende test 3',
    mediaType: '10',
    location: evaluationSlides(20, 7),
    evaluation: true,
  },
  {
    id: 124,
    typeId: 2,
    name: 'Evaluerende test 4',
    mediaType: '10',
    location: evaluationSlides(5, 11),
    evaluation: true,
  },
  {
    id: 125,
    typeId: 2,
    name: 'Den svære teoriprøve',
    mediaType: '10',
    location: evaluationSlides(3, 13),
    evaluation: true,
  },
  { id: 131, typeId: 6, name: 'Emnequiz: Vejkryds og vigepligt', mediaType: '10', location: '1' },
  { id: 132, typeId: 6, name: 'Emnequiz: Tavler og afmærkning', mediaType: '10', location: '3' },
  { id: 133, typeId: 6, name: 'Emnequiz: Bløde trafikanter', mediaType: '10', location: '4' },
  {
    id: 134,
    typeId: 6,
    name: 'Emnequiz: Motorvej og hastighed',
    mediaType: '10',
    location: '5, 2',
  },
  { id: 135, typeId: 6, name: 'Emnequiz: Mørke, vejr og lys', mediaType: '10', location: '6, 10' },
  {
    id: 136,
    typeId: 6,
    name: 'Emnequiz: Parkering, overhaling og rundkørsel',
    mediaType: '10',
    location: '7, 8, 9',
  },
  {
    id: 141,
    typeId: 6,
    name: 'Videoquiz: Kig dig for',
    mediaType: '7',
    location: null,
    videoSlides: videoIds,
  },
  { id: 164, typeId: 3, name: 'Priser på kørekort', mediaType: '3', location: null },
  { id: 165, typeId: 3, name: 'Hvad giver klip i kørekortet?', mediaType: '3', location: null },
  { id: 166, typeId: 3, name: 'Bekendtgørelsen om kørekort', mediaType: '3', location: null },
  { id: 167, typeId: 3, name: 'Færdselstavler', mediaType: '3', location: null },
  { id: 168, typeId: 3, name: 'Support', mediaType: '3', location: null },
  { id: 169, typeId: 3, name: 'Anmeld en fejl', mediaType: '3', location: null },
  { id: 170, typeId: 3, name: 'Elevportalen', mediaType: '3', location: null },
  { id: 190, typeId: 4, name: 'Intern kontrolprøve', mediaType: '10', location: '1, 2' },
];

/**
 * These ids are what `catId` refers to, both in the tips and in the demo students.
 */
export const categories: { id: number; name: string }[] = [
  { id: 1, name: 'Kategori A – motorcykel' },
  { id: 2, name: 'Kategori B – almindelig bil' },
  { id: 3, name: 'Kategori C – lastbil' },
];

/**
 * Each tip belongs to one category through `catId`. Tips 1 to 3 are for category 2, which both
 * demo students have; categories 1 and 3 have one tip each.
 */
export const tips: { id: number; catId: number; title: string; text: string }[] = [
  {
    id: 1,
    catId: 2,
    title: 'Lidt hver dag',
    text: 'Tag en kort quiz hver dag frem for mange på én aften.',
  },
  {
    id: 2,
    catId: 2,
    title: 'Læs påstanden færdig',
    text: 'Hør hele påstanden, før du svarer: ét ord kan vende svaret.',
  },
  {
    id: 3,
    catId: 2,
    title: 'Gennemgå dine fejl',
    text: 'Markér de billeder, du svarede forkert på, og se dem igen.',
  },
  {
    id: 4,
    catId: 1,
    title: 'Blinde vinkler',
    text: 'Lastbiler og busser ser dig ikke altid. Hold dig ude af deres blinde vinkler.',
  },
  { id: 5, catId: 3, title: 'Hvileregler', text: 'Planlæg pauserne, før du kører.' },
];

/**
 * Phone numbers are written with country code and no spaces, the form login reduces its input to
 * before looking a number up. `pinSetting` holds a name, not a PIN, and `as const` keeps it a
 * literal type, so a misspelt name can be caught by the compiler where it is used as a key.
 */
export const demoStudents = [
  { id: 1, phone: '+4512345678', name: 'Demo Elev', catId: 2, pinSetting: 'demoPin1' as const },
  { id: 2, phone: '+4587654321', name: 'Ny Elev', catId: 2, pinSetting: 'demoPin2' as const },
];
