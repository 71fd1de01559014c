import type { CSSProperties } from "react";
import styles from "./BottomNav.module.css";
import { PORTAL_TABS, tabIndex, type PortalTabId } from "./portalTabs";

export type BottomNavProps = {
  active: PortalTabId;
  onSelect: (id: PortalTabId) => void;
};

/** The phone's tab bar, with a bubble that rises over the active tab and slides between tabs. */
export function BottomNav({ active, onSelect }: BottomNavProps) {
  const index = Math.max(0, tabIndex(active));
  const ActiveIcon = (PORTAL_TABS[index] ?? PORTAL_TABS[0]!).icon;
  const bubbleStyle: CSSProperties = {
    width: `${100 / PORTAL_TABS.length}%`,
    transform: `translateX(${index * 100}%)`,
  };
  return (
    <nav aria-label="Menu utama" className={styles.bar}>
      <div className={styles.row}>
        <div className={styles.bubble} style={bubbleStyle} aria-hidden="true">
          <span className={styles.circle}>
            <ActiveIcon size={20} strokeWidth={2.25} aria-hidden="true" />
          </span>
        </div>
        {PORTAL_TABS.map((tab) => {
          const isActive = tab.id === active;
          const Icon = tab.icon;
          return (
            <button
              key={tab.id}
              type="button"
              className={styles.tab}
              data-state={isActive ? "active" : "inactive"}
              aria-current={isActive ? "page" : undefined}
              onClick={() => onSelect(tab.id)}
            >
              <span className={styles.icon}>
                <Icon size={20} strokeWidth={2} aria-hidden="true" />
              </span>
              <span className={styles.label} title={tab.shortLabel}>
                {tab.shortLabel}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
