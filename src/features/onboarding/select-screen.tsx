import { useEffect } from "react";
import { XpcService } from "../../core/experiments";
import { navigatorKey, useBackAction, useIsShown } from "../../core/navigator";
import { services, useService, useServiceState } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { AppBarScaffold, CustomToast, LoadingBackground, preloadImages } from "../../ui";
import { showExitPopup } from "../exit";
import { FALLBACK_NAME, nameProblem } from "../garden";
import { fetchChangeGardeningPlant, fetchCreateGardening } from "./api";
import { showIntroPopup } from "./intro-popup";
import type { Plant } from "./model";
import { NicknameStep } from "./nickname-step";
import { PlantStep } from "./plant-step";
import styles from "./select-screen.module.css";
import { PlantSelectService, SelectScreenService } from "./select-services";

/** Error code of a creation refused because the user already grows a plant. */
export const ALREADY_GARDENING = "4001";
const toastAboveButtons = { bottomPadding: 58 };

/** A tap anywhere but in a text field closes the keyboard. */
function closeKeyboardOutsideInput(e: React.PointerEvent) {
  if (e.target instanceof HTMLInputElement) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

/** The entry check decides where the user goes next. */
const restart = () => void navigatorKey.resetTo("/", undefined, { animated: false });

/** Plant selection, for a first plant (then naming) or, with `isChangePlant`, to replace a harvested one. */
export function SelectScreen({ isChangePlant }: { isChangePlant: boolean }) {
  const isShown = useIsShown();
  const catalog = useServiceState(PlantSelectService);
  const plantSelect = useService(PlantSelectService);
  const selection = useService(SelectScreenService);
  const state = useServiceState(SelectScreenService);

  // The flag is set before the popup shows, so an app closed while it is open never shows it again.
  useOnInit(() => {
    if (plantSelect.isReviewPopupExposed() || !isShown()) return;
    void plantSelect.setIsReviewPopupExposed();
    void showIntroPopup(services.get(XpcService).groupOf(995));
  });

  useEffect(() => {
    void preloadImages(catalog.plants.flatMap((p) => [p.thumbnailImgUrl, p.thumbnailTeaserImgUrl]));
  }, [catalog.plants]);

  const back = () => {
    if (state.step === "selectNickname") selection.goToPrevStep();
    else void showExitPopup();
  };
  useBackAction(back);

  const toggle = (plant: Plant) => {
    if (state.plantId === plant.id) selection.resetPlant();
    else {
      selection.onChangePlantId(plant.id);
      selection.onChangePlantLabel(plant.label);
    }
  };

  const submitPlant = async () => {
    const { plantId } = selection.state;
    if (plantId === undefined) return;
    if (!isChangePlant) {
      selection.goToNextStep();
      return;
    }
    await fetchChangeGardeningPlant(plantId);
    if (isShown()) restart();
  };

  const chosen = catalog.plants.find((p) => p.id === state.plantId);
  const defaultName = chosen?.defaultName || FALLBACK_NAME;

  const createGarden = async (name: string, isSkip: boolean) => {
    const { plantId } = selection.state;
    if (plantId === undefined) return;
    const problem = isSkip ? undefined : nameProblem(name);
    if (problem) {
      CustomToast.showToast(problem, toastAboveButtons);
      return;
    }
    const { error } = await fetchCreateGardening(plantId, name);
    if (!isShown()) return;
    // A creation whose answer was lost is refused as already done when pressed again: go on to the garden.
    if (error === undefined || error.errorCode === ALREADY_GARDENING) restart();
    else CustomToast.showErrorToast(toastAboveButtons);
  };

  return (
    <AppBarScaffold onBack={back}>
      <div
        className={styles.body}
        data-testid="select-screen"
        data-change-plant={isChangePlant || undefined}
        onPointerDown={closeKeyboardOutsideInput}
      >
        {catalog.plants.length === 0 ? (
          <LoadingBackground />
        ) : state.step === "selectPlant" ? (
          <PlantStep
            plants={catalog.plants}
            selectedId={state.plantId}
            onToggle={toggle}
            onSubmit={submitPlant}
          />
        ) : (
          <NicknameStep
            defaultName={defaultName}
            pictureUrl={chosen?.thumbnailTeaserImgUrl}
            onSubmit={createGarden}
          />
        )}
      </div>
    </AppBarScaffold>
  );
}

/** Route "/select" and the entry check's "selectScreen". */
export default function FirstPlantSelectScreen() {
  return <SelectScreen isChangePlant={false} />;
}

/** The entry check's "changePlantScreen". */
export function ChangePlantScreen() {
  return <SelectScreen isChangePlant />;
}
