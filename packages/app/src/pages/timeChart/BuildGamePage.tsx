import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  useIonRouter,
} from "@ionic/react";
import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { play, refresh } from "ionicons/icons";
import { useRef, useState, type RefObject } from "react";
import { Temporal } from "temporal-polyfill";
import { DialogWidget } from "../../overlays/DialogWidget";
import { showToast } from "../../overlays/showToast";
import { useAuth } from "../../controllers/AuthController";
import { usePlatform } from "../../platform";
import { StorageService } from "../../services/StorageService";
import { useBuildPageIdentity } from "../../components/BuildPageIdentity";
import { buildTourOne, buildTourTwo } from "../../features/tutorial/tours.data";
import { scrollBetweenParts } from "../../features/tutorial/scrollBetweenParts";
import { useTutorial } from "../../features/tutorial/useTutorial";
import { ActivitiesCard } from "./ActivitiesCard";
import { CalendarCard } from "./CalendarCard";
import { locateLongitude } from "./locateLongitude";
import { OptionsCard, type ChartOptionValues } from "./OptionsCard";
import { PlaceCard } from "./PlaceCard";
import {
  loadCalendarParts,
  useCalendarParts,
  type CalendarParts,
} from "./useCalendarParts";
import "./BuildGamePage.css";

const now = () => Temporal.Now.plainDateTimeISO();

/**
 * The calendar for a tap that needs it: at once when it is in, else once it has loaded (the
 * page is drawn before it). Null, after a toast, when it cannot be loaded.
 */
async function calendarForTap(): Promise<CalendarParts | null> {
  try {
    return await loadCalendarParts();
  } catch {
    void showToast("加载失败，请检查网络后重试");
    return null;
  }
}

/**
 * The middle tab: the month calendar and the chart moment, the day's activities, the place and
 * the chart options; "开始排盘" opens the time chart of them. Nothing here is saved. A new build
 * page identity starts the content afresh from the session's defaults; the page element itself
 * stays, as the tabs' navigation keeps hold of it for its transitions. Opened by the user manual
 * (`showTutorial`), it runs its tour in two parts with the scroll between them.
 */
export function BuildGamePage({ showTutorial = false }) {
  const page = useRef<HTMLDivElement>(null);
  return (
    <IonPage id="build-game-page" ref={page}>
      <BuildGameContent
        key={useBuildPageIdentity()}
        showTutorial={showTutorial}
        page={page}
      />
    </IonPage>
  );
}

function BuildGameContent({
  showTutorial,
  page,
}: {
  readonly showTutorial: boolean;
  readonly page: RefObject<HTMLDivElement | null>;
}) {
  const session = useAuth();
  const calendar = useCalendarParts();
  const platform = usePlatform();
  const router = useIonRouter();
  const [moment, setMoment] = useState(now);
  const [selectedDay, setSelectedDay] = useState(() => moment.toPlainDate());
  const [focusedDay, setFocusedDay] = useState(() => moment.toPlainDate());
  const [province, setProvince] = useState(session.defaultProvince);
  const [city, setCity] = useState(session.defaultCity);
  const [placeMethod, setPlaceMethod] = useState(session.defaultUseLongitude);
  const [longitudeText, setLongitudeText] = useState("");
  const [options, setOptions] = useState<ChartOptionValues>({
    gameModel: session.defaultGameModel,
    buildGameStrategy: session.defaultBuildGameStrategy,
    heavenlyDivinityType: session.defaultHeavenlyDivinityType,
    showHiddenStem: session.defaultShowHiddenStem,
    depositHouseStrategy: session.defaultDepositCenterHouseStrategy,
  });
  const [detailed, setDetailed] = useState(false);
  const [moreOptions, setMoreOptions] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  useTutorial(showTutorial, page, async (tutorial) => {
    const one = await tutorial.run(buildTourOne);
    if (one === "cancelled") return;
    if (one === "skipped") {
      tutorial.leave();
      return;
    }
    if (!(await scrollBetweenParts(tutorial, content.current))) return;
    if ((await tutorial.run(buildTourTwo)) !== "cancelled") tutorial.leave();
  });

  const moveTo = (dateTime: Temporal.PlainDateTime) => {
    setMoment(dateTime);
    setSelectedDay(dateTime.toPlainDate());
    setFocusedDay(dateTime.toPlainDate());
  };

  const pickDateTime = async () => {
    const parts = await calendarForTap();
    if (parts === null) return;
    const picked = await parts.DatePicker.showDatePicker(
      session.defaultUseLunar === 1,
      {
        currentTime: moment,
        minTime: MIN_DATETIME,
        maxTime: MAX_DATETIME,
        showLunarYear: true,
      },
    );
    if (picked) moveTo(picked);
  };

  const locate = async () => {
    const longitude = await locateLongitude({
      location: platform.location,
      isFirstLocation: () => StorageService.getFirstLocation(),
      rememberConsent: () => StorageService.updateFirstLocation(),
      askConsent: () =>
        DialogWidget.showPermissionDialog(
          "请求位置信息",
          "我们将获取您的当前位置用于经度设置。您是否同意？",
        ),
      toast: (message) => void showToast(message),
    });
    if (longitude === null) return;
    setLongitudeText(longitude.toFixed(2));
    setPlaceMethod(1);
  };

  const start = async (page: "game" | "hourSearch" = "game") => {
    const parts = await calendarForTap();
    if (parts === null) return;
    const outcome = parts.startChart(
      { moment, placeMethod, province, city, longitudeText, options },
      session,
      page,
    );
    if ("refusal" in outcome) void showToast(outcome.refusal);
    else router.push(outcome.href, "forward", "push");
  };

  return (
    <>
      <IonContent className="vexlo-build-page" ref={content}>
        <div className="vexlo-build-page__status-bar" />
        <CalendarCard
          moment={moment}
          selectedDay={selectedDay}
          focusedDay={focusedDay}
          today={now().toPlainDate()}
          detailed={detailed}
          onDetailedChange={setDetailed}
          onDaySelected={(day, focused) => {
            setMoment(day.toPlainDateTime());
            setSelectedDay(day);
            setFocusedDay(focused);
          }}
          onPageChanged={setFocusedDay}
          onPickDateTime={() => void pickDateTime()}
          calendar={calendar}
        />
        {session.showFortuneAdvice === 1 ? (
          <ActivitiesCard moment={moment} calendar={calendar} />
        ) : null}
        <PlaceCard
          placeMethod={placeMethod}
          province={province}
          city={city}
          longitudeText={longitudeText}
          onPlaceMethodChange={setPlaceMethod}
          onProvinceChange={setProvince}
          onCityChange={setCity}
          onLongitudeTextChange={setLongitudeText}
          onLocate={() => void locate()}
        />
        <OptionsCard
          values={options}
          isOpen={moreOptions}
          onToggle={() => setMoreOptions((open) => !open)}
          onChange={(change) =>
            setOptions((current) => ({ ...current, ...change }))
          }
        />
        <div className="vexlo-build-page__buttons">
          <IonButton
            fill="outline"
            data-tour="backToNow"
            onClick={() => moveTo(now())}
          >
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            回到现在
          </IonButton>
          <IonButton data-tour="startBuildGame" onClick={() => void start()}>
            <IonIcon slot="start" icon={play} aria-hidden="true" />
            开始排盘
          </IonButton>
        </div>
        <div className="vexlo-build-page__search">
          <IonButton
            fill="clear"
            size="small"
            onClick={() => void start("hourSearch")}
          >
            择时：按条件找时辰
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
