import styles from "./friend-entry.module.css";
import friendsIcon from "./icons/friends.svg?no-inline";

/** The entry's face: the icon and "친구". */
export function FriendEntryFace() {
  return (
    <>
      <img className={styles.icon} src={friendsIcon} alt="" />
      <span className={styles.label}>친구</span>
    </>
  );
}
