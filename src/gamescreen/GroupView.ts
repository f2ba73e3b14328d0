/*
 * Keeps one button per available group in the bar, in answer to messages from the game.
 * Initialization empties the bar and fills it from the explored elements, and later explorations
 * add only what is missing. A tap on another button just asks the core for a new active group; the
 * selected button changes when the active-group message arrives. The map by group id is what
 * prevents duplicate buttons, and each button has a badge view that ends with it.
 */
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import type { EventEx } from "../frame/EventEx";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { View } from "../frame/View";
import {
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_APP_ACTIVATE,
  UPD_APP_DEACTIVATE,
  UPD_BEFORE_ELEMENTS_EXPLORED,
  UPD_INITIALIZE,
} from "../frame/ViewMessages";
import type { ElementGroup } from "../model/ElementGroup";
import type { GameCore } from "../model/GameCore";
import type { UIInputEvent } from "../platform/pointer";
import { BadgeView } from "./BadgeView";
import type { GroupItem } from "./GroupItem";
import type { GroupList } from "./GroupList";
import { GroupNameView } from "./GroupNameView";

/**
 * Makes the group bar's buttons for the groups the player can use, follows
 * the active group with the highlight, and turns button taps into group
 * changes.
 */
export class GroupView extends View<GroupList> {
  /**
   * Keyed by group id; a group found here gets no second button.
   */
  m_groupsButtons = new PSMap<number, GroupItem>();
  m_selectedGroupButton: GroupItem | null = null;
  /**
   * Explored messages are ignored until the first initialization has filled the bar.
   */
  isGameObjectInitialized = false;
  private readonly badgeViews = new Set<BadgeView>();

  Construct(bar: GroupList): number {
    this.SetUIElement(bar);
    return E_SUCCESS;
  }

  private core(): GameCore | null {
    return this.GetGameObject() as GameCore | null;
  }

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    switch (code) {
      case UPD_INITIALIZE: {
        // Goes through the bar so that each button is disposed, which lets dropBadge end its badge
        // too.
        this.m_uiElement?.deleteGroupListItems();
        this.m_groupsButtons.RemoveAll();
        this.m_selectedGroupButton = null;
        // Works on a copy, so a change to the explored list during the loop does no harm.
        const explored = this.core()?.GetExploredElements().GetData().slice() ?? [];
        this.AddAvailaibleGroups(explored);
        this.isGameObjectInitialized = true;
        return;
      }
      case UPD_BEFORE_ELEMENTS_EXPLORED:
        if (!this.isGameObjectInitialized || !payload || payload.IsEmpty()) return;
        this.AddAvailaibleGroups(payload.GetData().slice());
        return;
      case UPD_ACTIVE_GROUP_CHANGED: {
        if (!payload) return;
        // Returns the present button or makes one; with no usable bar it is null and nothing is
        // selected.
        const button = this.AddGroupButton(payload);
        this.m_selectedGroupButton = button;
        button?.Play();
        return;
      }
      case UPD_APP_ACTIVATE:
        this.m_selectedGroupButton?.Play();
        return;
      case UPD_APP_DEACTIVATE:
        // Nothing plays while the page is in the background.
        this.m_uiElement?.spriteAnimation.Stop();
        return;
      default:
        return;
    }
  }

  /** Adds a button for each group of the ids, or of what they make now, that has none yet. */
  AddAvailaibleGroups(ids: readonly number[]): void {
    const core = this.core();
    if (!core) return;
    const groups = new PSArrayList<number>();
    // The core puts its answer into groups, the second argument.
    core.GetAvailableGroups(ids, groups);
    for (const id of groups) {
      if (this.m_groupsButtons.Contains(id)) continue;
      const group = core.GetGroupByID(id);
      if (group) this.AddGroupButton(group);
    }
    // Once after the loop, since each call restarts the scroll view's delay.
    this.m_uiElement?.updateLayout();
  }

  /** The group's button, made (with its badge view) when missing. */
  AddGroupButton(group: ElementGroup): GroupItem | null {
    const existing = this.m_groupsButtons.GetValue(group.GetID());
    if (existing) return existing;
    const bar = this.m_uiElement;
    const core = this.core();
    if (!bar || bar.isDisposed) return null;
    const button = bar.addGroupButton(group.GetID());
    this.connect(button.clickedSignal, this.GroupClicked);
    this.m_groupsButtons.Add(group.GetID(), button);
    const badge = new BadgeView();
    core?.AddView(badge);
    badge.Construct(button);
    this.badgeViews.add(badge);
    // Runs when the button is disposed. It disconnects itself and the tap handler, so neither
    // signal keeps a link to the old button.
    const dropBadge = (): void => {
      this.disconnect(button.disposedSignal, dropBadge);
      this.disconnect(button.clickedSignal, this.GroupClicked);
      this.badgeViews.delete(badge);
      badge.dispose();
    };
    this.connect(button.disposedSignal, dropBadge);
    return button;
  }

  /** A tap on a button: another group becomes active; the selected one brings its name back. */
  readonly GroupClicked = (event: EventEx<UIInputEvent>): void => {
    const button = event.target as GroupItem;
    const core = this.core();
    if (!core) return;
    if (button !== this.m_selectedGroupButton) {
      core.SetActiveGroup(button.GetGroupId());
      return;
    }
    // Only the name view is told, not the other views. It sets the text and pops if the label
    // shows another name, such as that of a touched element; otherwise it does nothing.
    GroupNameView.getInstance()?.OnUpdate(
      null,
      UPD_ACTIVE_GROUP_CHANGED,
      core.GetGroupByID(button.GetGroupId()),
    );
  };

  override OnTerminate(): void {
    // Iterates over a copy, so the set may shrink while badges are being disposed.
    for (const badge of [...this.badgeViews]) badge.dispose();
    this.badgeViews.clear();
    this.m_groupsButtons.RemoveAll();
    this.m_selectedGroupButton = null;
  }
}
