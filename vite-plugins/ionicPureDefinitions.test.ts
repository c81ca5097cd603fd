// @vitest-environment node
// The build's rewrite of Ionic React's class components into expressions the bundler may drop.
import { describe, expect, it } from "vitest";
import { pureClassComponents } from "./ionicPureDefinitions";

const SOURCE = `class IonIconContainer extends React.PureComponent {
    render() {
        if (this.props.a) {
            return null;
        }
        return jsx(IonIconInner, {});
    }
}
const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');
class Plain {
}
`;

describe("Ionic React's class components", () => {
  it("become a pure call around the same class body, the rest of the code unchanged", () => {
    const out = pureClassComponents(SOURCE);
    expect(out).toMatch(
      /^const IonIconContainer = \/\*@__PURE__\*\/ \(\(\) => class IonIconContainer extends React\.PureComponent \{\n/,
    );
    expect(out).toContain("        return jsx(IonIconInner, {});\n    }\n})();\nconst IonIcon = createForwardRef");
    expect(out).toContain("class Plain {\n}");
  });
});
