import {
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { lazy, Suspense } from "react";
import "./YearChartPage.css";

const YearChartBody = lazy(() =>
  import("./YearChartBody").then((module) => ({
    default: module.YearChartBody,
  })),
);

/**
 * The first tab for now: the year chart (年家奇门) of this year as a plain
 * table of the nine houses.
 */
export function YearChartPage() {
  return (
    <IonPage id="year-chart-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>其他奇门</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <Suspense fallback={<IonSpinner aria-label="加载中" />}>
          <YearChartBody />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
