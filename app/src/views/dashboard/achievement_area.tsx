// The dashboard's achievement area: one expandable panel per achievement type with the
// student's marks, the traffic light in the readiness row of type 3, and banner pictures.
import { recordsIn, type JsonRecord } from '@/models/json';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LinkIcon from '@mui/icons-material/Link';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { memo, useEffect, useId, useState, type ReactNode } from 'react';
import { log } from '@/log';
import { colours } from '@/theme';
import type { AchievementEntry } from '@/models/achievement_entry';
import { pictureLoaded } from '@/widgets/picture_ahead';
import { assetUrl, loaderAsset, loaderSize } from '@/assets';
import {
  bannerPictureOf,
  boxKindOf,
  boxPlanFor,
  displayText,
  isBanner,
  nameText,
  statusMarkOf,
  trafficLightAssets,
  trafficLightColour,
  trafficLightTypeId,
  shownTypesOf,
  typeIdOf,
  type BoxPlan,
  type TrafficLightColour,
} from './box_kinds';
import { usePageInPlace, usePageState } from '@/platform/navigation/Navigator';
import { followed, followedAll, useFuture } from './use_future';

/** What a tap in the area can do; the screen supplies the roads to the other screens. */
export interface AchievementActions {
  /** Opens the quiz options for the entry, handing it over unchanged. */
  handleAchievementTap(entry: AchievementEntry, accessToken: string | undefined): void;
  openWebPage(url: string): void;
  openPdf(url: string, title: string): void;
  openVideo(url: string): void;
  launchURL(url: string): void;
}

export interface AchievementSource {
  fetchStudentAchievements(typeId: number): Promise<JsonRecord | undefined>;
  fetchCorrectQuizzes(): Promise<number | undefined>;
}

export interface AchievementAreaProps {
  achievementTypes: JsonRecord[];
  accessToken: string | undefined;
  source: AchievementSource;
  actions: AchievementActions;
}

const errorAchievementsText = 'Error fetching student achievements';
const errorCountText = 'Error fetching correct quizzes';

function CentredLoader() {
  return (
    <Box
      data-testid="achievements-loading"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 2 }}
    >
      <img src={assetUrl(loaderAsset)} width={loaderSize} height={loaderSize} alt="Indlæser" />
    </Box>
  );
}

function SmallProgress({ label }: { label: string }) {
  return <CircularProgress size={20} aria-label={label} sx={{ m: 0.5 }} />;
}

/**
 * Waits for every shown type's entries once, then builds and shows the area in one pass, its
 * panels drawn with their entries and, when it is in by then, the count (it is asked before the
 * entries). Built earlier, behind the loading picture, the panels took the page's thread while
 * the answers came, and drawing the answers into them took two more passes; a dashboard built
 * out of sight during a login builds the area the same way and reveals it when put in place.
 */
export function AchievementArea({
  achievementTypes,
  accessToken,
  source,
  actions,
}: AchievementAreaProps) {
  // Asked once for as long as the dashboard is on the route stack, not once per render.
  const { shown, gate } = usePageState('achievement area', () => {
    const types = shownTypesOf(achievementTypes);
    // The gate only decides when the area shows; the panels ask again (answered from the cache).
    const all = followedAll(types.map((type) => source.fetchStudentAchievements(typeIdOf(type))));
    return { shown: types, gate: all };
  });
  const state = useFuture(gate);
  // A dashboard built out of sight during a login reveals its area when it is put in place.
  const inPlace = usePageInPlace();
  if (state.status === 'failed') return <Typography>{errorAchievementsText}</Typography>;
  const ready = state.status === 'done' && inPlace;
  const panels = shown.filter((type) => !isBanner(type));
  const banners = shown.filter(isBanner);
  return (
    <>
      {!ready && <CentredLoader />}
      {state.status === 'done' && (
        <Box
          data-testid={ready ? 'achievement-area' : undefined}
          sx={areaSx}
          style={ready ? undefined : { display: 'none' }}
        >
          {panels.map((type, index) => (
            <TypePanel
              key={`panel-${index}`}
              type={type}
              accessToken={accessToken}
              source={source}
              actions={actions}
              ahead={!ready}
            />
          ))}
          {banners.map((type, index) => (
            <BannerPicture key={`banner-${index}`} type={type} actions={actions} />
          ))}
        </Box>
      )}
    </>
  );
}

const areaSx = { display: 'flex', flexDirection: 'column' } as const;

function BannerPicture({ type, actions }: { type: JsonRecord; actions: AchievementActions }) {
  const picture = bannerPictureOf(type);
  const link = type.achievement_desc;
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>(() =>
    picture === null ? 'failed' : pictureLoaded(picture) ? 'loaded' : 'loading',
  );
  const onTap = () => {
    if (link === null || link === undefined) return;
    actions.launchURL(displayText(link));
  };
  return (
    <Box
      data-testid="achievement-banner"
      data-banner-type={typeIdOf(type)}
      onClick={onTap}
      sx={{
        position: 'relative',
        minHeight: load === 'loaded' ? 0 : 80,
        cursor: link === null || link === undefined ? 'default' : 'pointer',
      }}
    >
      {load !== 'failed' && picture !== null && (
        <Box
          component="img"
          src={picture}
          alt=""
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          sx={{ display: 'block', width: '100%', height: 'auto' }}
        />
      )}
      {load === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <SmallProgress label="Indlæser billede" />
        </Box>
      )}
      {load === 'failed' && (
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 80, color: 'grey.500' }}>
          <BrokenImageOutlinedIcon aria-label="Billedet kunne ikke vises" />
        </Box>
      )}
    </Box>
  );
}

function TypePanel({
  type,
  accessToken,
  source,
  actions,
  ahead,
}: {
  type: JsonRecord;
  accessToken: string | undefined;
  source: AchievementSource;
  actions: AchievementActions;
  /** Built out of sight (a dashboard not yet put in place): the panel is drawn as if shown. */
  ahead: boolean;
}) {
  const typeId = typeIdOf(type);
  // Followed, so the boxes of a panel opened later draw its entries at once.
  const { entriesFuture, countFuture } = usePageState(`achievement panel ${typeId}`, () => ({
    entriesFuture: followed(source.fetchStudentAchievements(typeId)),
    countFuture: followed(source.fetchCorrectQuizzes()),
  }));
  const entries = useFuture(entriesFuture);

  if (entries.status === 'waiting' && !ahead)
    return (
      <Box sx={{ m: 1 }}>
        <SmallProgress label="Indlæser" />
      </Box>
    );
  if (entries.status === 'failed' || (entries.status === 'done' && !entries.value))
    return <Typography sx={{ m: 1 }}>{errorAchievementsText}</Typography>;
  // Only the frame knows whether the panel is shown yet; the panel inside it is the same either
  // way, and is not built again when the area is revealed.
  return (
    <Box data-testid={ahead ? undefined : 'achievement-panel'} data-type-id={typeId} sx={panelSx}>
      <PanelBody
        type={type}
        typeId={typeId}
        entries={entriesFuture}
        count={countFuture}
        accessToken={accessToken}
        actions={actions}
      />
    </Box>
  );
}

const panelSx = {
  border: 1,
  borderColor: 'grey.400',
  borderRadius: '8px',
  m: 1,
  overflow: 'hidden',
} as const;

/** The expandable tile: the type's title, description and readiness row; its boxes when open. */
const PanelBody = memo(function PanelBody({
  type,
  typeId,
  entries,
  count,
  accessToken,
  actions,
}: {
  type: JsonRecord;
  typeId: number;
  entries: Promise<JsonRecord | undefined>;
  count: Promise<number | undefined>;
  accessToken: string | undefined;
  actions: AchievementActions;
}) {
  const [expanded, setExpanded] = useState(false);
  const titleId = useId();
  const descriptionId = useId();
  const description = type.achievement_desc;
  return (
    <Accordion
      disableGutters
      elevation={0}
      expanded={expanded}
      onChange={(_, open) => setExpanded(open)}
      slotProps={{ transition: { unmountOnExit: true }, heading: { component: 'h2' } }}
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <Typography
            component="span"
            id={titleId}
            sx={{ display: 'block', fontSize: 27, fontWeight: 'bold' }}
          >
            {nameText(type.achievement_name)}
          </Typography>
          <Typography component="span" id={descriptionId} sx={{ display: 'block', fontSize: 20 }}>
            {description === null || description === undefined ? '' : displayText(description)}
          </Typography>
          <ReadinessRow typeId={typeId} count={count} />
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column' }}>
        <PanelBoxes typeId={typeId} entries={entries} accessToken={accessToken} actions={actions} />
      </AccordionDetails>
    </Accordion>
  );
});

/** The open panel's boxes, one per entry (a panel opens only once its entries are in). */
function PanelBoxes({
  typeId,
  entries,
  accessToken,
  actions,
}: {
  typeId: number;
  entries: Promise<JsonRecord | undefined>;
  accessToken: string | undefined;
  actions: AchievementActions;
}) {
  const state = useFuture(entries);
  if (state.status !== 'done') return null;
  const entryList: AchievementEntry[] = recordsIn(state.value?.getStudentAchievements);
  return entryList.map((entry, index) => (
    <AchievementBox
      key={index}
      typeId={typeId}
      entry={entry}
      accessToken={accessToken}
      actions={actions}
    />
  ));
}

/**
 * The row holds from the start what it will hold: the progress indicator's room, and in its type
 * the traffic light itself, its legend drawn at once with the progress in the picture's place.
 * The count often comes in after the panels are drawn, and a row that grew then would move the
 * entries below it under the student's finger; the legend's height depends on the screen's width,
 * so no fixed room would fit it.
 */
const rowRoom = (typeId: number) => (typeId === trafficLightTypeId ? trafficLightHeight : 28);
const trafficLightHeight = 108;

function ReadinessRow({ typeId, count }: { typeId: number; count: Promise<number | undefined> }) {
  const state = useFuture(count);
  let content: ReactNode;
  if (state.status === 'waiting')
    content =
      typeId === trafficLightTypeId ? (
        <TrafficLight colour={null} />
      ) : (
        <SmallProgress label={countProgressLabel} />
      );
  else if (state.status === 'failed' || state.value === undefined)
    content = <Typography>{errorCountText}</Typography>;
  else content = makeTrafficLight(typeId, state.value);
  return <Box sx={{ minHeight: rowRoom(typeId) }}>{content}</Box>;
}

const countProgressLabel = 'Indlæser status';

const legend: { text: string; colour?: string }[] = [
  { text: 'IKKE KLAR\n', colour: colours.legend.red },
  {
    text: 'Rødt lys betyder, at du har bestået mindre end 3 evaluerende tests ud af de sidste 10.\n',
  },
  { text: 'GODT PÅ VEJ\n', colour: colours.legend.yellow },
  {
    text: 'Gult lys betyder, at du har bestået mellem 3 og 7 evaluerende tests ud af de sidste 10.\n',
  },
  { text: 'DU ER KLAR TIL AT BESTÅ\n', colour: colours.legend.green },
  {
    text: 'Grønt lys betyder, at du har bestået 8 eller flere evaluerende tests ud af de sidste 10.',
  },
];

const trafficLightLabels = { red: 'Rødt lys', yellow: 'Gult lys', green: 'Grønt lys' } as const;

/** The readiness row's content: the traffic light for type 3, nothing for every other type. */
export function makeTrafficLight(typeId: number, count: number): ReactNode {
  if (typeId !== trafficLightTypeId) return null;
  return <TrafficLight colour={trafficLightColour(count)} />;
}

/** The light for a colour, or while the count is on its way (null) the progress in its place. */
function TrafficLight({ colour }: { colour: TrafficLightColour | null }) {
  return (
    <Box
      data-testid={colour === null ? 'traffic-light-waiting' : 'traffic-light'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
    >
      {colour === null ? (
        <Box sx={{ ...lightSize, display: 'grid', placeItems: 'center' }}>
          <SmallProgress label={countProgressLabel} />
        </Box>
      ) : (
        <Box
          component="img"
          src={assetUrl(trafficLightAssets[colour])}
          alt={trafficLightLabels[colour]}
          data-colour={colour}
          sx={lightSize}
        />
      )}
      <Typography
        component="p"
        data-testid="traffic-light-legend"
        sx={{ flex: 1, color: colours.onLight, fontSize: 14, whiteSpace: 'pre-line' }}
      >
        {legend.map((piece, index) => (
          <span
            key={index}
            style={piece.colour ? { color: piece.colour, fontWeight: 700 } : undefined}
          >
            {piece.text}
          </span>
        ))}
      </Typography>
    </Box>
  );
}

const lightSize = { height: 100, width: 40, flex: 'none' } as const;

/** An entry's status mark: a green check for 1, a red cross for 0, nothing otherwise. */
export function StatusIcon({ status }: { status: unknown }) {
  const mark = statusMarkOf(status);
  if (mark === 'check')
    return (
      <CheckIcon
        data-testid="status-check"
        aria-label="Bestået"
        sx={{ fontSize: 15, color: colours.statusMark.green }}
      />
    );
  if (mark === 'cross')
    return (
      <CloseIcon
        data-testid="status-cross"
        aria-label="Ikke bestået"
        sx={{ fontSize: 15, color: colours.statusMark.red }}
      />
    );
  return null;
}

function StatusSquare({ status }: { status: unknown }) {
  return (
    <Box
      data-testid="status-square"
      sx={{
        width: 20,
        height: 20,
        flex: 'none',
        bgcolor: colours.card,
        // A hairline so the white square still reads on a white page.
        outline: '1px solid',
        outlineColor: 'grey.300',
        display: 'grid',
        placeItems: 'center',
        mr: 1,
      }}
    >
      <StatusIcon status={status} />
    </Box>
  );
}

const accentDivider = (
  <Divider sx={{ borderColor: 'primary.main', opacity: 0.6 }} data-testid="box-divider" />
);

function AchievementBox({
  typeId,
  entry,
  accessToken,
  actions,
}: {
  typeId: number;
  entry: AchievementEntry;
  accessToken: string | undefined;
  actions: AchievementActions;
}) {
  const kind = boxKindOf(typeId);
  const plan = boxPlanFor(typeId, entry);
  useEffect(() => {
    if (kind === 'Teoribog') return;
    log(entry);
    if (plan?.layout === 'link' && plan.action.kind === 'link')
      log('hardcoded link: ', plan.action.url);
    // Printed once, when the box first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!plan) return null;

  const tap = () => runAction(plan, entry, accessToken, actions);
  const name = nameText(entry.achievement_name);

  if (plan.layout === 'link')
    return (
      <ListItemButton onClick={tap} data-testid="achievement-box" data-box="link">
        <ListItemText primary={name} />
        <LinkIcon aria-hidden />
      </ListItemButton>
    );

  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 1, textAlign: 'start' }}>
      <StatusSquare status={entry.dash_status} />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {name}
      </Typography>
    </Box>
  );
  const boxProps = {
    onClick: tap,
    disableRipple: !plan.ripple,
    'data-testid': 'achievement-box',
    'data-box': plan.action.kind,
  };
  // The quiz box of the practical-information panels takes taps on its divider too.
  if (kind === 'PraktiskInfoAndQuiz')
    return (
      <ButtonBase
        {...boxProps}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
      >
        {row}
        <Box sx={{ width: '100%' }}>{accentDivider}</Box>
      </ButtonBase>
    );
  return (
    <Box>
      <ButtonBase {...boxProps} sx={{ width: '100%' }}>
        {row}
      </ButtonBase>
      {accentDivider}
    </Box>
  );
}

function runAction(
  plan: BoxPlan,
  entry: AchievementEntry,
  accessToken: string | undefined,
  actions: AchievementActions,
): void {
  const action = plan.action;
  switch (action.kind) {
    case 'quiz':
      return actions.handleAchievementTap(entry, accessToken);
    case 'link':
      return actions.openWebPage(action.url);
    case 'pdf':
      return actions.openPdf(action.url, action.title);
    case 'video':
      return actions.openVideo(action.url);
    case 'inert':
      return;
  }
}
