import { createContext, type ReactNode, useContext } from "react";
import { ChangeNotifier } from "../platform/change_notifier";

/** Which page the navigator shows as its first page; the root rebuilds when it changes. */
export class CurrentHomeModel extends ChangeNotifier {
  private page: ReactNode;

  constructor(first: ReactNode) {
    super();
    this.page = first;
  }

  get currentHomePage(): ReactNode {
    return this.page;
  }

  set currentHomePage(page: ReactNode) {
    this.page = page;
    this.notifyListeners();
  }
}

export const CurrentHomeModelContext = createContext<CurrentHomeModel | null>(null);

/** The root's model, for any screen below it. */
export function useCurrentHomeModel(): CurrentHomeModel {
  const model = useContext(CurrentHomeModelContext);
  if (!model) throw new Error("CurrentHomeModel is provided by the app's root");
  return model;
}
