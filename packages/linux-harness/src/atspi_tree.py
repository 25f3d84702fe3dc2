"""Prints, as JSON, the accessibility tree of the application whose process id is the one argument."""
import json
import sys

import pyatspi


def node(accessible):
    result = {
        "role": accessible.getRoleName(),
        "name": accessible.name,
        "states": sorted(pyatspi.stateToString(state) for state in accessible.getState().getStates()),
        "children": [node(child) for child in accessible if child is not None],
    }
    try:
        extents = accessible.queryComponent().getExtents(pyatspi.WINDOW_COORDS)
        result["extents"] = {"x": extents.x, "y": extents.y, "width": extents.width, "height": extents.height}
    except NotImplementedError:
        pass
    try:
        value = accessible.queryValue()
        result["value"] = {"now": value.currentValue, "min": value.minimumValue, "max": value.maximumValue}
    except NotImplementedError:
        pass
    return result


pid = int(sys.argv[1])
desktop = pyatspi.Registry.getDesktop(0)
apps = [app for app in desktop if app is not None and app.get_process_id() == pid]
if len(apps) != 1:
    sys.exit(f"{len(apps)} applications of process {pid} on the accessibility bus")
print(json.dumps(node(apps[0])))
