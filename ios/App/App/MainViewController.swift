import Capacitor
import UIKit

/// The bridge's view controller, which also registers the app's own plugins: `npx cap sync` finds
/// only those that come from npm.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AudioInterruptionsPlugin())
    }
}
