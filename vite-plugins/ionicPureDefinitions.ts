// Build plugin: marks Ionic's own component definitions pure, so that the components the app never
// draws are dropped from the bundle.
import type { Plugin } from "vite";

const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_CORE_COMPONENT = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][\w-]+\.js$/;

/**
 * Ionic React's class components (`class X extends React.PureComponent { … }` at the top level, closed
 * by a "}" at the start of a line) as class expressions in an arrow call marked pure, so that a
 * class nobody draws can go.
 * A class whose base is read from the CommonJS React may run code as far as the bundler knows, so it
 * kept every wrapper it draws (the icon element, the tabs, the back button) in the first route.
 */
export function pureClassComponents(code: string): string {
  return code.replace(
    /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm,
    (_m, name: string, base: string, body: string) =>
      `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}})();`,
  );
}

/**
 * Lets the bundler drop the Ionic components the app never draws. Two kinds of statements in
 * Ionic's own files keep them otherwise, each without a pure mark:
 * - in `@ionic/react`, module-level wrappers built by plain calls (`React.memo(…)`,
 *   `createForwardRef(…)`, `createReactComponent("ion-nav", …)`) for the nav, router outlet and tab
 *   bar; and its class components (`extends React.Component`, a read of the CommonJS React that
 *   the bundler must assume can run code) hold on to the tab, tab button and back button wrappers
 *   until the final clean-up, by when their core modules are already in;
 * - in `@ionic/core/components`, each element class is set up by `proxyCustomElement(class …)`,
 *   which only decorates the class it is handed, so an element nobody defines can go.
 * Marking exactly those calls pure changes nothing for a component in use: its binding is read,
 * so the call stays. What no wrapper in use defines no longer comes along by chance, though: the
 * Material ripple of buttons and items is defined at start for that reason (app/startup.ts).
 */
export function ionicPureDefinitions(): Plugin {
  let wrappers = 0;
  return {
    name: "norvika:ionic-pure-definitions",
    apply: "build",
    transform(code, id) {
      if (IONIC_REACT_INDEX.test(id)) {
        const out = code.replace(
          /^(const \w+ = )(?=(?:React\.memo|createForwardRef|createReactComponent)\()/gm,
          (_m, head: string) => {
            wrappers++;
            return `${head}/*@__PURE__*/ `;
          },
        );
        return { code: pureClassComponents(out), map: null };
      }
      if (IONIC_CORE_COMPONENT.test(id)) {
        return { code: code.replace(/([=;},(])(\w+)\(class extends /g, "$1/*@__PURE__*/$2(class extends "), map: null };
      }
      return undefined;
    },
    buildEnd() {
      // Ionic's React index changed shape: the unused components are back in the first route.
      if (wrappers === 0)
        this.warn("no module-level Ionic React wrapper was marked pure; check the entry chunk's size");
    },
  };
}
