import {
  getCities,
  getProvinces,
  MAX_DATETIME,
  MIN_DATETIME,
} from "@vexlo/core";
import { businessOutline, locationOutline, timeOutline } from "ionicons/icons";
import type { Temporal } from "temporal-polyfill";
import { DatePicker } from "../../components/DateTimePicker/DatePicker";
import { MenuWidget } from "../../components/MenuWidget";
import { getAuthController, useAuth } from "../../controllers/AuthController";
import { useUnsentPreferences } from "../../controllers/PreferenceSync";
import { cityOf, firstCityOf, provinceOf } from "./defaultRows";
import { SwitchRow, TapRow } from "./personalizationRows";
import { sendPreferences } from "./sendPreferences";

/** A birth moment as the row shows it: "yyyy-MM-dd HH:mm:ss". */
export function formatBirthDateTime(t: Temporal.PlainDateTime): string {
  return t.toString({ smallestUnit: "second" }).replace("T", " ");
}

function setMarkUserHouse(isOn: boolean): void {
  getAuthController().updatePreferenceLocally("markUserHouse", isOn ? 1 : 0);
  // No message when the server refuses: the row's mark says it.
  void sendPreferences(["markUserHouse"], {
    success: "年命落宫标注修改成功",
    failed: null,
  });
}

async function pickBirthDateTime(): Promise<void> {
  const session = getAuthController().getSnapshot();
  const picked = await DatePicker.showDatePicker(
    session.defaultUseLunar === 1,
    {
      currentTime: session.userBirthDateTime,
      minTime: MIN_DATETIME,
      maxTime: MAX_DATETIME,
      showLunarYear: true,
    },
  );
  if (picked === undefined) return;
  getAuthController().updatePreferenceLocally("userBirthDateTime", picked);
  await sendPreferences(["userBirthDateTime"], {
    success: "出生时间修改成功",
    failed: null,
  });
}

function setBirthAddress(address: string, failed: string): void {
  getAuthController().updatePreferenceLocally("userBirthAddress", address);
  void sendPreferences(["userBirthAddress"], {
    success: "出生地点修改成功",
    failed,
  });
}

/** "个人信息": the natal-palace switch and the birth moment and place. */
export function PersonalInfoSection() {
  const session = useAuth();
  const unsent = useUnsentPreferences();
  const province = provinceOf(session.userBirthAddress);
  const city = cityOf(session.userBirthAddress);
  return (
    <>
      <SwitchRow
        name="markUserHouse"
        title="启用年命落宫标注"
        isOn={session.markUserHouse === 1}
        isUnsent={unsent.includes("markUserHouse")}
        onSwitch={setMarkUserHouse}
      />
      <TapRow
        name="userBirthDateTime"
        icon={timeOutline}
        isUnsent={unsent.includes("userBirthDateTime")}
        onTap={() => void pickBirthDateTime()}
      >
        出生时间: {formatBirthDateTime(session.userBirthDateTime)}
      </TapRow>
      <TapRow
        name="userBirthProvince"
        icon={locationOutline}
        isUnsent={unsent.includes("userBirthAddress")}
        onTap={(anchor) =>
          void MenuWidget.showSelectionMenu(
            anchor,
            (picked) =>
              setBirthAddress(
                `${picked} ${firstCityOf(picked)}`,
                "出生省份修改失败",
              ),
            getProvinces(),
          )
        }
      >
        出生省份: {province}
      </TapRow>
      <TapRow
        name="userBirthCity"
        icon={businessOutline}
        isUnsent={unsent.includes("userBirthAddress")}
        onTap={(anchor) =>
          void MenuWidget.showSelectionMenu(
            anchor,
            (picked) =>
              setBirthAddress(`${province} ${picked}`, "出生城市修改失败"),
            // Empty for a province the place table lacks.
            getCities(province),
          )
        }
      >
        出生城市: {city}
      </TapRow>
    </>
  );
}
