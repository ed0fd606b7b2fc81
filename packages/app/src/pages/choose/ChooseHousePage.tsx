import { IonPage } from "@ionic/react";
import { useMemo } from "react";
import { Navigate, useLocation } from "react-router-dom";
import { useParams } from "react-router-dom";
import { YearGameWidget } from "../../components/chart/YearGameWidget";
import { routes } from "../../routes";
import { HouseReadings } from "../timeChart/ExplicitHousePage";
import { chartOfQuery } from "./chooseHouseQuery";

/**
 * One palace of a year or month chart drawn large with its readings, as the time chart's palace
 * page shows them; an address naming no chart leads back to the hub.
 */
export function ChooseHousePage() {
  const { search } = useLocation();
  const { n } = useParams();
  const game = useMemo(() => chartOfQuery(search), [search]);
  const number = Number(n);
  const isHouse = Number.isInteger(number) && number >= 1 && number <= 9;
  return (
    <IonPage id="choose-house-page">
      {game !== null && isHouse ? (
        <HouseReadings
          game={game}
          number={number}
          backHref={routes.yearChart}
          topLeft={(house, size) =>
            YearGameWidget.purpleWhiteFlyStarText(house, size)
          }
        />
      ) : (
        <Navigate to={routes.yearChart} replace />
      )}
    </IonPage>
  );
}
