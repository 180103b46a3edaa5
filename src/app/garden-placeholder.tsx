import styles from "./garden-placeholder.module.css";

/** Stands in for the garden until its screen is listed in the route table. */
export default function GardenPlaceholder() {
  return (
    <div className={styles.screen} data-testid="garden-placeholder">
      플로타린
    </div>
  );
}
