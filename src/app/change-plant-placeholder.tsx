import { CasoraConnectService } from "../core/casora-connect-service";
import { defaultGardenBackgroundUrl } from "../core/hosts";
import { useBackAction } from "../core/navigator";
import { services } from "../core/service";
import { showExitPopup } from "../features/exit";
import { CustomButton } from "../ui";
import styles from "./change-plant-placeholder.module.css";

const leave = () => services.get(CasoraConnectService).closeSproutApp();

/**
 * Where a user who has harvested lands until plant selection can change the plant: it says what comes next
 * and offers the way out, never a garden the user no longer has.
 */
export default function ChangePlantPlaceholder() {
  // As on plant selection, back asks before leaving.
  useBackAction(() => void showExitPopup());
  return (
    <div className={styles.screen} data-testid="change-plant">
      <img className={styles.background} src={defaultGardenBackgroundUrl()} alt="" draggable={false} />
      <div className={styles.card}>
        <svg className={styles.sprout} viewBox="0 0 72 72" aria-hidden="true">
          <circle cx="36" cy="36" r="36" fill="var(--green-100)" />
          <path d="M36 56V34" stroke="#2f8f46" strokeWidth="4" strokeLinecap="round" />
          <path
            d="M36 38C30 24 16 22 12 28c6 10 18 12 24 10Z"
            fill="#6fd06a"
            stroke="#2f8f46"
            strokeWidth="2.5"
          />
          <path
            d="M36 34c4-14 18-18 24-12-4 10-16 14-24 12Z"
            fill="#9be27a"
            stroke="#2f8f46"
            strokeWidth="2.5"
          />
          <ellipse cx="36" cy="58" rx="16" ry="4" fill="#8a5526" opacity="0.35" />
        </svg>
        <h1 className={styles.title}>수확을 마쳤어요!</h1>
        <p className={styles.text}>
          이제 새로 키울 식물을 고를 차례예요.
          <br />
          정원 이름은 그대로 이어져요.
        </p>
        <p className={styles.note}>식물 고르기는 곧 열려요. 조금만 기다려주세요!</p>
        <div className={styles.action}>
          <CustomButton text="카소람으로 돌아가기" color="green" isExpanded onPressed={leave} />
        </div>
      </div>
    </div>
  );
}
