import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  buildGameStrategyLabels,
  getGameModelDisplayName,
  type Game,
} from "@vexlo/core";
import { useMemo, useRef } from "react";
import { GameWidget } from "../../components/chart/GameWidget";
import {
  useChartSquareSize,
  useChartTextWidth,
} from "../../components/chart/useChartSquareSize";
import { readChartLink } from "../../models/chartLink";
import { routes } from "../../routes";
import { useOwnAddress } from "./useOwnAddress";
import "./GamePage.css";
import "./SharedChartPage.css";

/** The chart of a link, drawn as the chart page draws it, with nothing to tap. */
function SharedChart({ game }: { game: Game }) {
  const w = useChartTextWidth();
  const squareArea = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);
  const side = useChartSquareSize(squareArea, below);
  const textSize = 0.038 * w;
  return (
    <div className="vexlo-chart-capture">
      {GameWidget.gameInfo(game, w, 0.15 * w, textSize)}
      <div ref={squareArea} data-testid="chart-square-area">
        {GameWidget.gameLayout(
          side,
          game,
          0.139 * GameWidget.getHouseWidth(side),
        )}
      </div>
      <div ref={below} className="vexlo-shared-chart-note">
        <p>此盘由他人分享，只读</p>
        <IonButton fill="outline" size="small" routerLink="/">
          打开 Vexlo
        </IonButton>
      </div>
    </div>
  );
}

/**
 * A chart opened from a shared link, by anyone and without a login: the chart is cast here from
 * the moment, place and options in the address, and shown read-only. A link that names no chart
 * says what is wrong with it.
 */
export function SharedChartPage() {
  const address = useOwnAddress(routes.sharedChart);
  const search = address?.search;
  const reading = useMemo(
    () => (search === undefined ? null : readChartLink(search)),
    [search],
  );
  const title =
    reading?.ok === true
      ? `${getGameModelDisplayName(reading.query.options.gameModel)}-${buildGameStrategyLabels[reading.query.options.buildGameStrategy] ?? ""}`
      : "分享的盘面";
  return (
    <IonPage id="shared-chart-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="chart-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vexlo-chart-content">
        {reading === null ? null : reading.ok ? (
          <SharedChart game={reading.game} />
        ) : (
          <div className="ion-padding" role="alert">
            <h2>无法打开这个盘面链接</h2>
            <p data-testid="chart-link-problem">{reading.problem}</p>
            <IonButton fill="outline" routerLink="/">
              打开 Vexlo
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
