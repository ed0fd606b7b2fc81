import { IonPage } from "@ionic/react";
import { useMemo } from "react";
import { Navigate } from "react-router-dom";
import { YearGameWidget } from "../../components/chart/YearGameWidget";
import { routes } from "../../routes";
import { HouseReadings } from "../timeChart/ExplicitHousePage";
import { useOwnAddress } from "../timeChart/useOwnAddress";
import { chartOfQuery } from "./chooseHouseQuery";

/**
 * One palace of a year or month chart drawn large with its readings, as the time chart's palace
 * page shows them; an address naming no chart leads back to the hub. Kept alive under the other
 * tabs, it reads only its own address (`useOwnAddress`), so another tab's has it redirect nowhere.
 */
export function ChooseHousePage() {
  const address = useOwnAddress(routes.chooseHouse);
  const search = address?.search ?? "";
  const game = useMemo(() => chartOfQuery(search), [search]);
  const number = Number(address?.params.n);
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
      ) : address !== null ? (
        <Navigate to={routes.yearChart} replace />
      ) : null}
    </IonPage>
  );
}
