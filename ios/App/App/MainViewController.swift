import UIKit
import Capacitor

/// The bridge's view controller; app-local plugins are registered here once the bridge exists.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VelmoraHostPlugin())
    }
}
