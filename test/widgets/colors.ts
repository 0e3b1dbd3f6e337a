// The widget page has no running application: its dialogs and form widgets take the default
// configuration of an event, whose colours follow the build's main colour.
import { WidgetContext } from "../../src/client/fwk/ui/WidgetContext";
import { NetworkingConfiguration } from "../../src/client/modules/networking/NetworkingConfiguration";

WidgetContext.useConfiguration(NetworkingConfiguration.create(null));
