import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from "@ionic/react";
import { Temporal } from "temporal-polyfill";
import {
  brushOutline,
  calendarOutline,
  colorPaletteOutline,
  folderOutline,
  library,
  personOutline,
  playCircleOutline,
  timeOutline,
} from "ionicons/icons";
import { showChartLegend } from "../../components/chart/ChartLegend";
import { WaterMark } from "../../components/commonWidgets";
import { routes } from "../../routes";
import { chartSearch, type ChartQuery } from "../../models/chartQuery";
import "./UserManualPage.css";

/** The chart the time chart's tutorial shows: 1999-12-31 15:30 at longitude 120, every option 0. */
export const DEMONSTRATION_CHART: ChartQuery = {
  moment: Temporal.PlainDateTime.from("1999-12-31T15:30:00"),
  place: { longitude: 120 },
  options: {
    gameModel: 0,
    buildGameStrategy: 0,
    depositHouseStrategy: 0,
    heavenlyDivinityType: 0,
    showHiddenStem: 0,
  },
};

/** One tutorial of the manual: its title, its icon and the page it opens with its tour. */
interface TutorialModule {
  readonly title: string;
  readonly icon: string;
  readonly address: string;
}

/** The six tutorials, in the manual's order. */
export const TUTORIAL_MODULES: readonly TutorialModule[] = [
  { title: "其他奇门教程", icon: library, address: routes.yearChartTutorial },
  {
    title: "日历/时家奇门选项设置教程",
    icon: calendarOutline,
    address: routes.buildGameTutorial,
  },
  {
    title: "时家奇门教程",
    icon: timeOutline,
    address: routes.gameTutorial + chartSearch(DEMONSTRATION_CHART),
  },
  {
    title: "个性化设置教程",
    icon: brushOutline,
    address: routes.personalizationTutorial,
  },
  {
    title: "档案管理教程",
    icon: folderOutline,
    address: routes.archiveManagementTutorial,
  },
  {
    title: "账号管理教程",
    icon: personOutline,
    address: routes.accountInfoTutorial,
  },
];

function ModuleCard(props: {
  title: string;
  icon: string;
  onOpen: () => void;
}) {
  return (
    <IonCard className="manual-card" button onClick={props.onOpen}>
      <div className="manual-card__row">
        <IonIcon
          className="manual-card__icon"
          icon={props.icon}
          aria-hidden="true"
        />
        <span className="manual-card__title">{props.title}</span>
        <IonIcon
          className="manual-card__play"
          icon={playCircleOutline}
          aria-hidden="true"
        />
      </div>
    </IonCard>
  );
}

/**
 * "使用教程": the six tutorials, each opening its page with its guided tour over this page, and
 * the legend of the chart's marks.
 */
export function UserManualPage() {
  const router = useIonRouter();
  return (
    <IonPage id="user-manual-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.user} text="" />
          </IonButtons>
          <IonTitle className="manual-title">使用教程</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WaterMark>
          <div className="manual-list">
            {TUTORIAL_MODULES.map((module) => (
              <ModuleCard
                key={module.title}
                title={module.title}
                icon={module.icon}
                onOpen={() => router.push(module.address, "forward", "push")}
              />
            ))}
            <ModuleCard
              title="盘面图例"
              icon={colorPaletteOutline}
              onOpen={() => void showChartLegend()}
            />
          </div>
        </WaterMark>
      </IonContent>
    </IonPage>
  );
}
