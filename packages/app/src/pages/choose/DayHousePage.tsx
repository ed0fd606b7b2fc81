import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  GATE_READINGS_HEADING,
  getGateDynamicReading,
  getGateStaticReading,
  houseNames,
  rotatingGateNames,
  rotatingHomeGates,
  type DayGame,
} from "@vexlo/core";
import { useMemo } from "react";
import { Navigate } from "react-router-dom";
import { useChartTextWidth } from "../../components/chart/useChartSquareSize";
import { boldTextStyle, normalTextStyle } from "../../components/commonStyles";
import { routes } from "../../routes";
import { useOwnAddress } from "../timeChart/useOwnAddress";
import { dayChartOfQuery } from "./dayHouseQuery";
import "../timeChart/GamePage.css";
import "./DayHousePage.css";

const CENTRE = 5;

/** Palace `n` of a day chart drawn large: its day star, its gate and the gate's readings. */
function DayHouse({ chart, n }: { chart: DayGame; n: number }) {
  const w = useChartTextWidth();
  const fontSize = 0.038 * w;
  const house = chart.innerHouses[n];
  const homeGate = rotatingGateNames[rotatingHomeGates[n] ?? 0] ?? "";
  const gate = n === CENTRE ? "" : house.gateName;
  const side = Math.min(0.5 * w, 240);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.yearChart} text="" />
          </IonButtons>
          <IonTitle>{houseNames[n]}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vexlo-chart-content">
        {/* The readings scroll: a keyboard reaches them here, as the cell opens nothing. */}
        <div
          className="vexlo-house-page"
          tabIndex={0}
          role="region"
          aria-label="宫位解读"
        >
          <div
            className="vexlo-day-house"
            data-testid="house-square"
            style={{ width: side, height: side }}
          >
            {n === chart.xiShenHouse ? (
              <span
                className="vexlo-day-house__xi"
                style={{ ...boldTextStyle(0.16 * side, true), color: "#fff" }}
              >
                喜神
              </span>
            ) : null}
            <span style={boldTextStyle(0.2 * side, true)}>
              {house.starName}
            </span>
            {gate === "" ? null : (
              <span style={boldTextStyle(0.2 * side, true)}>{gate}</span>
            )}
          </div>
          {gate === "" ? null : (
            <div className="vexlo-readings" data-testid="house-readings">
              <strong style={boldTextStyle(1.2 * fontSize)}>
                {GATE_READINGS_HEADING}
              </strong>
              <strong style={boldTextStyle(fontSize)}>{`${gate}静应：`}</strong>
              <span style={normalTextStyle(fontSize)}>
                {getGateStaticReading(gate, homeGate)}
              </span>
              <strong style={boldTextStyle(fontSize)}>{`${gate}动应：`}</strong>
              <span style={normalTextStyle(fontSize)}>
                {getGateDynamicReading(gate, homeGate)}
              </span>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * One palace of a day chart, opened by a tap on it as the year chart's palaces open theirs; an
 * address naming no day or palace leads back to the hub. Kept alive under the other tabs, it reads
 * only its own address.
 */
export function DayHousePage() {
  const address = useOwnAddress(routes.dayHouse);
  const search = address?.search ?? "";
  const chart = useMemo(() => dayChartOfQuery(search), [search]);
  const n = Number(address?.params.n);
  const isHouse = Number.isInteger(n) && n >= 1 && n <= 9;
  return (
    <IonPage id="day-house-page">
      {chart !== null && isHouse ? (
        <DayHouse chart={chart} n={n} />
      ) : address !== null ? (
        <Navigate to={routes.yearChart} replace />
      ) : null}
    </IonPage>
  );
}
