/*
 * Renders the plant selection step as a grid of cards above a submit button. It keeps no selection
 * of its own: the parent passes `selectedId`, a tap goes back through `onToggle`, and a card
 * changes its look only when the parent renders again with a new id. Taps on sold-out cards are
 * logged but go no further.
 */
import { logClick, logImpression, logPageView } from "../../core/event-log";
import { assetUrl } from "../../core/hosts";
import { useOnInit } from "../../core/use-on-init";
import { CustomButton } from "../../ui";
import type { Plant } from "./model";
import styles from "./plant-step.module.css";

const section = { objectSectionType: "SECTION", objectSectionName: "PLANT_LIST" } as const;

/** The picture of a plant that has no sold-out picture of its own. */
export const comingSoonUrl = () => assetUrl("plants/coming-soon.svg");

/** What a card shows: the teaser while chosen, the sold-out picture while it cannot be chosen, else the thumbnail. */
export function cardImageOf(plant: Plant, isSelected: boolean): string {
  // Selection is tested before stock, so a chosen plant keeps its teaser even if a newer catalogue
  // marks it sold out.
  if (isSelected) return plant.thumbnailTeaserImgUrl;
  // `||` also catches an empty string, which `??` would let through as a blank picture address.
  if (plant.outOfStock) return plant.outOfStockImgUrl || comingSoonUrl();
  return plant.thumbnailImgUrl;
}

function PlantCard({
  plant,
  index,
  isSelected,
  onTap,
}: {
  plant: Plant;
  index: number;
  isSelected: boolean;
  onTap: () => void;
}) {
  const log = { ...section, objectType: "CARD", objectName: "PLANT", id: String(plant.id), index } as const;
  // `isActivated` is false for a sold-out plant, so the log tells which cards could be chosen when
  // they appeared.
  useOnInit(() => void logImpression("PLANT_SELECTION", { ...log, isActivated: !plant.outOfStock }));
  // Same precedence as `cardImageOf`, so the style and the picture agree. The value picks the CSS
  // class and is also exposed as `data-state`.
  const state = isSelected ? "selected" : plant.outOfStock ? "soldOut" : "normal";
  // A sold-out card gets `aria-disabled` and not `disabled`, because a disabled button would
  // receive no click and the tap could not be logged. `|| undefined` leaves the attribute out for
  // plants in stock.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles[state]}`}
      aria-pressed={isSelected}
      aria-disabled={plant.outOfStock || undefined}
      data-testid="plant-card"
      data-plant-id={plant.id}
      data-state={state}
      onClick={() => {
        // Logged before the stock check, so taps on sold-out cards are recorded as well.
        void logClick("PLANT", "CARD", "PLANT_SELECTION", { ...section, id: String(plant.id), index });
        if (!plant.outOfStock) onTap();
      }}
    >
      <span className={styles.frame}>
        <img className={styles.image} src={cardImageOf(plant, isSelected)} alt="" draggable={false} />
      </span>
      <span className={styles.label}>{plant.label}</span>
    </button>
  );
}

interface PlantStepProps {
  readonly plants: readonly Plant[];
  /**
   * Undefined means nothing is chosen and keeps the submit button disabled.
   */
  readonly selectedId: number | undefined;
  /**
   * Also called for the card that is already selected, so the parent decides whether a second tap
   * clears the choice.
   */
  readonly onToggle: (plant: Plant) => void;
  /**
   * The result is handed back to the button, so a promise returned here reaches CustomButton.
   */
  readonly onSubmit: () => unknown;
}

/** The grid of plant cards and "선택 완료". */
export function PlantStep({ plants, selectedId, onToggle, onSubmit }: PlantStepProps) {
  useOnInit(() => void logPageView("PLANT_SELECTION"));
  return (
    <div className={styles.step} data-testid="plant-step">
      <h1 className={styles.heading}>무료로 받을 상품을 선택해주세요</h1>
      <div className={styles.grid}>
        {plants.map((plant, index) => (
          <PlantCard
            key={plant.id}
            plant={plant}
            index={index}
            isSelected={plant.id === selectedId}
            onTap={() => onToggle(plant)}
          />
        ))}
      </div>
      <div className={styles.bottom}>
        <p className={styles.notice}>국내 배송만 가능하며, 도서산간 지역은 배송비가 부과돼요.</p>
        <div className={styles.submit}>
          <CustomButton
            text="선택 완료"
            fontSize={18}
            isExpanded
            minHeight={52}
            isDisabled={selectedId === undefined}
            onPressed={() => {
              void logClick("SUBMIT", "BUTTON", "PLANT_SELECTION");
              return onSubmit();
            }}
          />
        </div>
      </div>
    </div>
  );
}
