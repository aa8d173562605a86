// The floor page again, written with the app's stack: React and MobX draw the card names after the
// same two requests. The start-up benchmark builds it on its own (scripts/bench.ts) to show how much
// of a start is the stack itself, before any of the app's code.
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

class Cards {
  names: string[] = [];
  constructor() {
    makeObservable(this, { names: observableRef });
  }
}

const cards = new Cards();
const headers = { Accept: "application/json", Authorization: `Bearer ${localStorage.getItem("capacitor-storage_tokenPref")}` };
const get = (path: string) => fetch(`/api/V1/${path}`, { headers }).then((r) => r.json());

const List = observer(function List() {
  return (
    <div>
      {cards.names.map((name, i) => (
        // oxlint-disable-next-line react/no-array-index-key -- a fixed list, drawn once
        <div key={i} data-testid="card-view" data-loading="false">
          <div data-testid="card-holder">{name}</div>
        </div>
      ))}
    </div>
  );
});

// The requests go out first, then the stack draws its first frame, then the names.
void Promise.all([get("wallet/balance"), get("wallet/user-wallet-cards")]).then(([, reply]) =>
  runInAction(() => (cards.names = (reply as { data: { marketplace: { name: string } }[] }).data.map((c) => c.marketplace.name))),
);
createRoot(document.getElementById("root")!).render(<List />);
