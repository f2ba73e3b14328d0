/*
 * Keeps a running count from two broadcasts: explored elements raise it, and a change of active
 * group may clear it. Construct must run first, since it supplies both the badge and the group id
 * that updates are matched against.
 */
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { View } from "../frame/View";
import { UPD_ACTIVE_GROUP_CHANGED, UPD_ELEMENTS_EXPLORED } from "../frame/ViewMessages";
import type { GameCore } from "../model/GameCore";
import type { GroupItem } from "./GroupItem";
import type { NodeElement } from "./NodeElement";

/**
 * Counts the discoveries of one group while another group is active and
 * shows the count on that group's button; activating the group clears it.
 */
export class BadgeView extends View<NodeElement> {
  m_groupId = -1;
  m_count = 0;

  Construct(button: GroupItem): number {
    this.SetUIElement(button.badge);
    this.m_groupId = button.GetGroupId();
    return E_SUCCESS;
  }

  private core(): GameCore | null {
    return this.GetGameObject() as GameCore | null;
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    if (code === UPD_ELEMENTS_EXPLORED) {
      const core = this.core();
      for (const id of payload?.GetData() ?? []) {
        // An id repeated in the payload counts each time; without a core nothing matches.
        if (core?.GetGroupIdByElementId(id) === this.m_groupId) this.m_count += 1;
      }
      const badge = this.m_uiElement;
      if (this.m_count > 0 && badge && !badge.isDisposed) {
        badge.setText(String(this.m_count));
        badge.show();
      }
      // Discoveries in the active group are counted and then cleared in the same update: two of
      // them set "2", then hide the badge and return the count to 0.
      this.clearWhenActive();
    } else if (code === UPD_ACTIVE_GROUP_CHANGED) {
      this.clearWhenActive();
    }
  }

  private clearWhenActive(): void {
    // With no active group the id is undefined, so the count stays.
    if (this.core()?.GetActiveGroup()?.GetID() !== this.m_groupId) return;
    this.m_count = 0;
    const badge = this.m_uiElement;
    if (badge && !badge.isDisposed) badge.hide();
  }
}
